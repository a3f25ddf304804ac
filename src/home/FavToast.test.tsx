import { act, render, screen } from '@testing-library/react-native';

import { ToastHost, toastOnShow, toastShort } from '../ui/toast';
import { FavToast } from './FavToast';

jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function Lower({ show, uuid = 'f-1' }: { show: boolean; uuid?: string }) {
  return (
    <>
      <FavToast show={show} uuid={uuid} />
      <ToastHost />
    </>
  );
}

const onShow = () => ({ bar: screen.queryByTestId('fav-toast') !== null, toast: toastOnShow() });

describe('favourite bar and toasts share the lower edge, one at a time', () => {
  it('a new bar hides the toast on show, and a later toast hides the bar while it shows', () => {
    const view = render(<Lower show={false} />);
    act(() => toastShort('登录成功'));
    view.rerender(<Lower show />);
    expect(onShow()).toEqual({ bar: true, toast: null });
    act(() => toastShort('收藏不存在'));
    expect(onShow()).toEqual({ bar: false, toast: '收藏不存在' });
    // a further favourite while that toast shows: the bar again, alone
    view.rerender(<Lower show uuid="f-2" />);
    expect(onShow()).toEqual({ bar: true, toast: null });
  });

  it('the bar comes back when the toast that hid it has ended', () => {
    render(<Lower show />);
    act(() => toastShort('收藏不存在'));
    expect(onShow().bar).toBe(false);
    act(() => jest.advanceTimersByTime(5000));
    expect(onShow()).toEqual({ bar: true, toast: null });
  });
});
