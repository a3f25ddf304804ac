/*
 * Exercises toasts, dialogs and loading covers through what ends up on screen. Toasts and layers
 * live in module state rather than in the rendered tree, so those tests mount the host, call the
 * plain functions inside `act` so that the host redraws, and then query the screen. That state
 * also carries over from test to test, so every dialog test has to close what it opened.
 * `LoadingOverlay` is an ordinary component and is rendered directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { alert, confirm, loading } from './dialogs';
import { LayerHost, layerCount } from './layers';
import { LoadingOverlay } from './LoadingOverlay';
import { ToastHost, toastOnShow, toastShort } from './toast';

describe('toast slot', () => {
  // Fake timers let a test skip the toast's waiting time; real ones come back afterwards so that
  // other suites are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one toast at a time: a second replaces the first', () => {
    render(<ToastHost />);
    act(() => toastShort('保存成功'));
    // An `Error` is shown by its message alone, without the "Error:" that `String` would put in
    // front.
    act(() => toastShort(new Error('网络异常')));
    expect(screen.queryByText('保存成功')).toBeNull();
    expect(screen.getByText('网络异常')).toBeOnTheScreen();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
  });

  it('hides the toast when its time is up, and early when tapped', () => {
    render(<ToastHost />);
    act(() => toastShort(404));
    expect(toastOnShow()).toBe('404');
    // The toast stays for 2000 ms and then fades for 250 ms, and is hidden only when the fade
    // ends, so 3000 ms covers both.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('toast')).toBeNull();

    act(() => toastShort('再试一次'));
    fireEvent.press(screen.getByText('再试一次'));
    expect(screen.queryByTestId('toast')).toBeNull();
    // The slot still holds the tapped toast, marked hidden, so null here shows that the flag is
    // respected.
    expect(toastOnShow()).toBeNull();
  });
});

describe('dialog kit', () => {
  afterEach(() => {
    // layers outlive a render; tests leave none behind
    expect(layerCount()).toBe(0);
  });

  it('labels empty confirm buttons "取消" and "确定"', () => {
    render(<LayerHost />);
    let handle!: ReturnType<typeof confirm>;
    act(() => {
      // Empty strings, not missing arguments: a fallback written with `??` would leave both
      // buttons blank.
      handle = confirm('删除客户', '删除后无法恢复', undefined, undefined, '', '');
    });
    expect(screen.getByTestId('confirm-cancel')).toHaveTextContent('取消');
    expect(screen.getByTestId('confirm-ok')).toHaveTextContent('确定');
    // No button is pressed here, so the layer must be removed by hand or the `afterEach` count
    // would be 1.
    act(() => handle.destroy());
  });

  it.each([
    { name: 'confirm button', press: 'confirm-ok', ran: 'onConfirm' },
    { name: 'cancel button', press: 'confirm-cancel', ran: 'onCancel' },
  ])('the $name removes the dialog before its action runs', ({ press, ran }) => {
    render(<LayerHost />);
    const seen: Record<string, number> = {};
    const action = (key: string) => () => {
      // what is up when the action runs: the dialog must already be gone
      seen[key] = layerCount();
      // Opening a second dialog from the action shows that closing the first does not take the new
      // one along.
      alert('已提交', '请等待审核');
    };
    act(() => {
      confirm('提交', '确认提交吗？', action('onConfirm'), action('onCancel'));
    });
    fireEvent.press(screen.getByTestId(press));
    // Comparing the whole record also proves that the other action did not run: pressing cancel
    // must give `{ onCancel: 0 }` with no `onConfirm` key.
    expect(seen).toEqual({ [ran]: 0 });
    expect(screen.queryByText('确认提交吗？')).toBeNull();
    expect(screen.getByText('请等待审核')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('alert-ok'));
  });

  it('alert runs its action once, after closing, and keeps non-text bodies as given', () => {
    render(<LayerHost />);
    // The check sits inside the mock because the layer count matters at the moment the action
    // runs; the call count below proves that it ran at all.
    const onPress = jest.fn(() => expect(layerCount()).toBe(0));
    act(() => {
      alert('提示', <Text testID="custom-body">自定义内容</Text>, '知道了', onPress);
    });
    expect(screen.getByTestId('custom-body')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('知道了'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'no options', options: undefined, text: '加载中' },
    { name: 'an empty msg', options: { msg: '' }, text: '加载中...' },
    { name: 'its own msg', options: { msg: '上传中' }, text: '上传中' },
  ])('loading with $name shows "$text" until destroyed', ({ options, text }) => {
    render(<LayerHost />);
    let handle!: ReturnType<typeof loading>;
    act(() => {
      handle = loading(options);
    });
    // The exact match matters: '加载中' is also the start of '加载中...', so a substring match could not
    // tell the first two cases apart.
    expect(screen.getByTestId('loading-layer')).toHaveTextContent(text, { exact: true });
    act(() => handle.destroy());
    expect(screen.queryByTestId('loading-layer')).toBeNull();
  });
});

describe('loading overlay', () => {
  // Places a pressable text beside the overlay, so a press that got past the cover would show up
  // in `onUnderPress`.
  function Screen({ overlay }: { overlay: React.ReactElement }) {
    return (
      <>
        <Text testID="under" onPress={onUnderPress}>
          登录
        </Text>
        {overlay}
      </>
    );
  }
  // `Screen` reads this only when it renders, so declaring it afterwards works. Both tests share
  // it, hence the clearing before each one.
  const onUnderPress = jest.fn();
  beforeEach(() => onUnderPress.mockClear());

  it('covers the whole screen, transparent, and swallows the touch that lands on it', () => {
    render(<Screen overlay={<LoadingOverlay visible msg="登录中..." />} />);
    const cover = screen.getByTestId('loading-overlay');
    expect(cover).toHaveStyle({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    expect(cover).toHaveStyle({ backgroundColor: 'transparent' });
    fireEvent.press(cover);
    expect(onUnderPress).not.toHaveBeenCalled();
    // not cancelable: still there after the touch
    expect(screen.getByText('登录中...')).toBeOnTheScreen();
  });

  it('once cancelled by a touch, stays hidden whatever visible does later', () => {
    const { rerender } = render(<Screen overlay={<LoadingOverlay visible cancelable />} />);
    fireEvent.press(screen.getByTestId('loading-overlay'));
    expect(screen.queryByText('加载中...')).toBeNull();
    // `rerender` keeps the same component instance, so switching `visible` off and on tests
    // whether the earlier touch is remembered.
    rerender(<Screen overlay={<LoadingOverlay visible={false} cancelable />} />);
    rerender(<Screen overlay={<LoadingOverlay visible cancelable />} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
