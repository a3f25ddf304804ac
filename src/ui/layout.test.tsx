/*
 * Checks the header bar, bottom sheet, menu row and empty state by what a user meets: texts,
 * button roles and the callbacks that presses run. The header bar is rendered inside the app's
 * providers because its back button changes the navigation stack; the others are rendered alone.
 * The sheet tests run on fake timers and feed in a layout by hand, since nothing is measured in a
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OPENER, renderWithProviders } from '../core/renderWithProviders';
import { BottomSheet } from './BottomSheet';
import { EmptyState } from './EmptyState';
import { HeaderBar } from './HeaderBar';
import { MenuRow } from './MenuRow';
import { EmptyBoxPicture } from '../images/EmptyBoxPicture';

describe('header bar', () => {
  it('runs rightFunc from the right-hand text, and goes back to the screen below', () => {
    const rightFunc = jest.fn();
    // The bar is rendered on a screen above `OPENER`, so a stack holding just `OPENER` after the
    // back press proves that the screen was left, not merely that its title went away.
    const { stackRoutes } = renderWithProviders(
      <HeaderBar showTitle title="客户详情" showRight rightText="注册" rightFunc={rightFunc} />,
    );
    fireEvent.press(screen.getByText('注册'));
    expect(rightFunc).toHaveBeenCalledTimes(1);
    expect(screen.getByText('客户详情')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(stackRoutes()).toEqual([OPENER]);
    expect(screen.queryByText('客户详情')).toBeNull();
  });

  it('shows only what it is told to', () => {
    // The title and right-hand text are passed without `showTitle` and `showRight`, and the texts
    // alone must not bring them up. The back button is the other way round: it shows unless
    // switched off.
    renderWithProviders(<HeaderBar showBack={false} title="客户详情" rightText="注册" />);
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.queryByText('客户详情')).toBeNull();
    expect(screen.queryByText('注册')).toBeNull();
  });
});

describe('bottom sheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Reports a size of 375 by 600 to the sheet, then runs the timers inside `act` so that the state
  // updates they cause are applied before the next check.
  function layOut() {
    fireEvent(screen.getByTestId('bottom-sheet'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
    });
    act(() => jest.runAllTimers());
  }

  it('shows without visible and grows to 150 when no height is given', () => {
    // `visible` is left out on purpose: undefined has to count as shown, and the next test covers
    // the one value that hides the sheet.
    render(
      <BottomSheet onClose={jest.fn()}>
        <Text>拍照</Text>
      </BottomSheet>,
    );
    expect(screen.getByText('拍照')).toBeOnTheScreen();
    layOut();
    // Written as a number, so a new default height in the theme has to be matched here.
    expect(screen.getByTestId('bottom-sheet-content')).toHaveStyle({ maxHeight: 150 });
  });

  // a touch-only way out, so screen readers never meet it
  const mask = () => screen.getByTestId('bottom-sheet-mask', { includeHiddenElements: true });

  it('hides when visible is exactly false', () => {
    render(<BottomSheet visible={false} onClose={jest.fn()} />);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('closes from the dimmed area only, and without onClose stays open with a warning', () => {
    const onClose = jest.fn();
    // The child handles its own press, as an option in a sheet would, and that must not count as a
    // touch on the dimmed area.
    const { rerender } = render(
      <BottomSheet visible onClose={onClose}>
        <Text onPress={() => {}}>从相册选择</Text>
      </BottomSheet>,
    );
    fireEvent.press(screen.getByText('从相册选择'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(mask());
    expect(onClose).toHaveBeenCalledTimes(1);

    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    rerender(<BottomSheet visible />);
    fireEvent.press(mask());
    expect(warn).toHaveBeenCalledWith('onClose function is required !!');
    expect(screen.getByTestId('bottom-sheet')).toBeOnTheScreen();
    warn.mockRestore();
  });
});

describe('menu row', () => {
  // Inside a pressable row the picture is hidden from screen readers, so a plain query would not
  // find it.
  const more = () => screen.getByTestId('menu-row-more', { includeHiddenElements: true });

  it.each([
    { name: 'with moreFunc', moreFunc: jest.fn() },
    { name: 'without moreFunc', moreFunc: undefined },
  ])('the more picture $name never runs onTap, and is no second button inside the row', ({ moreFunc }) => {
    const onTap = jest.fn();
    render(<MenuRow text="设置" onTap={onTap} showMore moreFunc={moreFunc} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['设置']);
    // `fireEvent` climbs the tree to the nearest handler, so a picture that let the press pass
    // would run the row's `onTap`, even with no `moreFunc` of its own.
    fireEvent.press(more());
    expect(onTap).not.toHaveBeenCalled();
    if (moreFunc) expect(moreFunc).toHaveBeenCalledTimes(1);
    // Shows that the row does react to presses, so the silence above came from the picture and not
    // from a dead row.
    fireEvent.press(screen.getByText('设置'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('offers moreFunc as the row action to screen readers', () => {
    const moreFunc = jest.fn();
    render(<MenuRow text="设置" onTap={jest.fn()} showMore moreFunc={moreFunc} />);
    // Sends what a screen reader sends when the user picks the row's 'more' action; the name must
    // match the one the row offers.
    fireEvent(screen.getByRole('button', { name: '设置' }), 'accessibilityAction', {
      nativeEvent: { actionName: 'more' },
    });
    expect(moreFunc).toHaveBeenCalledTimes(1);
  });

  // Without `onTap` the row itself is no button, so the picture may be one, but just when it has
  // something to run.
  it.each([
    { name: 'without moreFunc shows no button', moreFunc: undefined, buttons: [] },
    { name: 'with moreFunc makes the more picture the button', moreFunc: jest.fn(), buttons: ['更多'] },
  ])('a row with nothing to do $name', ({ moreFunc, buttons }) => {
    render(<MenuRow text="个人设置" showMore moreFunc={moreFunc} />);
    // `queryAllByRole` gives an empty list when there is no button, where `getAllByRole` would
    // throw and fail the first case.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
    expect(screen.getByText('个人设置')).toBeOnTheScreen();
  });

  it('ignores presses when disabled', () => {
    const onTap = jest.fn();
    // `onTap` is given, so `disabled` alone has to stop the press.
    render(<MenuRow text="设置" onTap={onTap} disabled />);
    fireEvent.press(screen.getByText('设置'));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('empty state', () => {
  it('has no button without buttonText', () => {
    render(<EmptyState imgIcon={<EmptyBoxPicture />} title="暂无数据" desc1="快去添加吧" />);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs buttonFunc from its button', () => {
    const buttonFunc = jest.fn();
    render(
      <EmptyState
        imgIcon={<EmptyBoxPicture />}
        title="暂无客户"
        buttonText="新建客户"
        buttonFunc={buttonFunc}
      />,
    );
    // Found by role and name, so the button's text must also be what a screen reader calls it.
    fireEvent.press(screen.getByRole('button', { name: '新建客户' }));
    expect(buttonFunc).toHaveBeenCalledTimes(1);
  });
});
