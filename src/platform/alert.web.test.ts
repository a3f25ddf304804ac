import { alert, confirm } from '../ui/dialogs';
import { showAlert } from './alert';

// runs under the web preset, where the import resolves to alert.web.ts
jest.mock('../ui/dialogs', () => ({ alert: jest.fn(), confirm: jest.fn() }));

describe('platform alert on the web', () => {
  beforeEach(() => jest.clearAllMocks());

  it('uses the one-button dialog for no button or one', () => {
    const onPress = jest.fn();
    showAlert('提示', '已复制');
    showAlert('提示', '已复制', [{ text: '好的', onPress }]);
    expect(alert).toHaveBeenNthCalledWith(1, '提示', '已复制', undefined, undefined);
    expect(alert).toHaveBeenNthCalledWith(2, '提示', '已复制', '好的', onPress);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('puts the first of two buttons on the cancel side and the last on the confirm side', () => {
    const cancel = jest.fn();
    const ok = jest.fn();
    showAlert('拨打电话', '13800138000', [
      { text: '不了', onPress: cancel },
      { text: '呼叫', onPress: ok },
    ]);
    expect(confirm).toHaveBeenCalledWith('拨打电话', '13800138000', ok, cancel, '呼叫', '不了');
  });
});
