import { act, fireEvent, screen } from '@testing-library/react-native';

import { openRoute } from '../core/navigation';
import { renderWithProviders } from '../core/renderWithProviders';
import { settings } from '../core/settings';
import { copyText } from '../platform/clipboard';
import * as toast from '../ui/toast';
import { EmailScreen } from './EmailScreen';
import { WebsiteScreen } from './WebsiteScreen';

jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));

const openWebsite = () => renderWithProviders(WebsiteScreen, { route: 'Website' });
const openEmail = () => renderWithProviders(EmailScreen, { route: 'Email' });

const sheetShown = () => screen.queryByTestId('bottom-sheet') !== null;

function openSheet() {
  openWebsite();
  fireEvent.press(screen.getByTestId('website-picture-0'));
  expect(sheetShown()).toBe(true);
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(copyText).mockResolvedValue(undefined);
});

describe('feature pages', () => {
  it.each([
    { name: 'website', open: openWebsite, count: 8 },
    { name: 'email', open: openEmail, count: 5 },
  ])(
    '$name: $count pictures; only the first opens the sheet, which only its entries close',
    ({ name, open, count }) => {
      open();
      expect(screen.getAllByTestId(new RegExp(`^${name}-picture-\\d+$`))).toHaveLength(count);
      expect(screen.queryByRole('header')).toBeNull();

      fireEvent.press(screen.getByTestId(`${name}-picture-1`));
      expect(sheetShown()).toBe(false);

      fireEvent.press(screen.getByTestId(`${name}-picture-0`));
      expect(sheetShown()).toBe(true);
      fireEvent.press(screen.getByTestId('bottom-sheet-mask', { includeHiddenElements: true }));
      expect(sheetShown()).toBe(true);

      fireEvent.press(screen.getByTestId('website-sheet-cancel'));
      expect(sheetShown()).toBe(false);
      expect(copyText).not.toHaveBeenCalled();
      expect(openRoute).not.toHaveBeenCalled();
    },
  );
});

describe('website sheet', () => {
  it('"复制网址" copies exactly the web app address and toasts once the sheet has closed', async () => {
    const seen: { message: unknown; sheetShown: boolean }[] = [];
    jest.spyOn(toast, 'toastShort').mockImplementation((message) => {
      seen.push({ message, sheetShown: sheetShown() });
    });
    openSheet();
    await act(async () => fireEvent.press(screen.getByTestId('website-sheet-copy')));
    expect(copyText).toHaveBeenCalledTimes(1);
    expect(copyText).toHaveBeenCalledWith(settings.WEB_APP_URL);
    expect(seen).toEqual([{ message: '网址已经复制', sheetShown: false }]);
  });

  it('a refused copy closes the sheet without claiming the copy', async () => {
    jest.mocked(copyText).mockRejectedValue(new Error('denied'));
    const toastShort = jest.spyOn(toast, 'toastShort').mockImplementation(() => undefined);
    openSheet();
    await act(async () => fireEvent.press(screen.getByTestId('website-sheet-copy')));
    expect(sheetShown()).toBe(false);
    expect(toastShort).not.toHaveBeenCalled();
  });

  it('"前往Velmora" closes the sheet, then opens the web page without parameters', () => {
    const sheetAtOpen: boolean[] = [];
    jest.mocked(openRoute).mockImplementation(() => {
      sheetAtOpen.push(sheetShown());
    });
    openSheet();
    fireEvent.press(screen.getByTestId('website-sheet-go'));
    expect(jest.mocked(openRoute).mock.calls).toEqual([['OfficialWebsite']]);
    expect(jest.mocked(openRoute).mock.calls[0]).toHaveLength(1);
    expect(sheetAtOpen).toEqual([false]);
  });
});
