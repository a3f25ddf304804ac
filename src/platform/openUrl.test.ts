/*
 * Exercises callNumber with Linking spied on and the alert module mocked, so each case decides
 * what the device answers. A missing dialler must speak through showAlert and an exception through
 * toast, and the cases check that the other channel stays quiet where that matters. The promise
 * resolves to a boolean in both kinds of failure instead of rejecting.
 */
import { Linking } from 'react-native';

import { showAlert } from './alert';
import { callNumber } from './openUrl';

jest.mock('./alert', () => ({ showAlert: jest.fn() }));

const canOpen = jest.spyOn(Linking, 'canOpenURL');
const open = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but keeps implementations, so a rejection set by one case
  // would otherwise carry over.
  open.mockResolvedValue(undefined);
});

describe('callNumber', () => {
  it('opens the dialler with the number percent-encoded', async () => {
    canOpen.mockResolvedValue(true);
    const toast = jest.fn();
    await expect(callNumber('138 0013#8000', toast)).resolves.toBe(true);
    // The space becomes %20 and "#" becomes %23; left raw, "#" would start a URL fragment.
    expect(canOpen).toHaveBeenCalledWith('tel:138%200013%238000');
    expect(open).toHaveBeenCalledWith('tel:138%200013%238000');
    expect(showAlert).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('tells the user to dial by hand when the device has no dialler', async () => {
    canOpen.mockResolvedValue(false);
    await expect(callNumber('13800138000', jest.fn())).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('提示', '您的设备不支持该功能，请手动拨打 13800138000', [
      { text: '确定' },
    ]);
  });

  it.each([
    { name: 'asking', fail: () => canOpen.mockRejectedValue(new Error('no handler')) },
    {
      name: 'opening',
      // Asking has to succeed first, or openURL would not be reached.
      fail: () => {
        canOpen.mockResolvedValue(true);
        open.mockRejectedValue(new Error('no handler'));
      },
    },
  ])('reports a failure while $name with the error text', async ({ fail }) => {
    fail();
    const toast = jest.fn();
    await expect(callNumber('13800138000', toast)).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('出错了：no handler');
    expect(showAlert).not.toHaveBeenCalled();
  });
});
