import { layerCount } from '../ui/layers';
import { provideAlertDialogs, showAlert } from './alert';

// runs under the web preset, where the import resolves to alert.web.ts
const kit = { alert: jest.fn(), confirm: jest.fn() };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('platform alert on the web', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    provideAlertDialogs(async () => kit);
  });

  it('uses the one-button dialog for no button or one', async () => {
    const onPress = jest.fn();
    showAlert('提示', '已复制');
    showAlert('提示', '已复制', [{ text: '好的', onPress }]);
    await settle();
    expect(kit.alert).toHaveBeenNthCalledWith(1, '提示', '已复制', undefined, undefined);
    expect(kit.alert).toHaveBeenNthCalledWith(2, '提示', '已复制', '好的', onPress);
    expect(kit.confirm).not.toHaveBeenCalled();
  });

  it('puts the first of two buttons on the cancel side and the last on the confirm side', async () => {
    const cancel = jest.fn();
    const ok = jest.fn();
    showAlert('拨打电话', '13800138000', [
      { text: '不了', onPress: cancel },
      { text: '呼叫', onPress: ok },
    ]);
    await settle();
    expect(kit.confirm).toHaveBeenCalledWith('拨打电话', '13800138000', ok, cancel, '呼叫', '不了');
  });

  it('draws with the real dialog kit once it has loaded', async () => {
    provideAlertDialogs(() => import('../ui/dialogs'));
    const before = layerCount();
    showAlert('提示', '您的设备不支持该功能，请手动拨打 13800138000', [{ text: '确定' }]);
    await settle();
    expect(layerCount()).toBe(before + 1);
  });
});
