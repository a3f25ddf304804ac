import { act, render } from '@testing-library/react-native';

import { post } from '../platform/eventBus';
import { HOME_SELECT_2, HOME_SELECT_3 } from './events';
import { useAppEvent } from './useAppEvent';

function Listener({ page, onEvent }: { page: number; onEvent: (page: number) => void }) {
  useAppEvent(HOME_SELECT_2, () => onEvent(page));
  return null;
}

describe('useAppEvent', () => {
  it('runs the latest handler for its event only, until the component ends', () => {
    const onEvent = jest.fn();
    const { rerender, unmount } = render(<Listener page={1} onEvent={onEvent} />);
    act(() => post(HOME_SELECT_3));
    expect(onEvent).not.toHaveBeenCalled();
    act(() => post(HOME_SELECT_2));
    rerender(<Listener page={2} onEvent={onEvent} />);
    act(() => post(HOME_SELECT_2));
    expect(onEvent.mock.calls).toEqual([[1], [2]]);
    unmount();
    post(HOME_SELECT_2);
    expect(onEvent).toHaveBeenCalledTimes(2);
  });
});
