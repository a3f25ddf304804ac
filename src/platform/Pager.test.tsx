import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { Pager, type PagerHandle } from './Pager';

const TITLES = ['联系人', '企业', '线索', '商机'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderPager(initialPage?: number) {
  const pager = createRef<PagerHandle>();
  const onPageChange = jest.fn();
  render(
    <Pager
      ref={pager}
      pageCount={4}
      initialPage={initialPage}
      onPageChange={onPageChange}
      renderPage={(page) => <Text>{TITLES[page]}</Text>}
    />,
  );
  // the pages not on view are drawn a moment later
  act(() => jest.runAllTimers());
  return { pager, onPageChange };
}

/** The page a user (and a screen reader) sees; the others drawn are hidden. */
const onView = () => TITLES.filter((title) => screen.queryByText(title) !== null);

describe('pager', () => {
  it('starts on the page it is given, draws the others once first shown, and does not report it', () => {
    const { pager, onPageChange } = renderPager(2);
    expect(onView()).toEqual(['线索']);
    const drawn = () => TITLES.filter((title) => screen.queryByText(title, { includeHiddenElements: true }));
    expect(drawn()).toEqual(['线索']);
    expect(onPageChange).not.toHaveBeenCalled();
    act(() => pager.current?.show(0));
    expect(drawn()).toEqual(['联系人', '线索']);
  });

  it('reports a swipe, and a page it is told to show, once each', () => {
    const { pager, onPageChange } = renderPager();
    fireEvent(screen.getByTestId('pager-view'), 'pageSelected', { nativeEvent: { position: 1 } });
    expect(onView()).toEqual(['企业']);
    act(() => pager.current?.show(3));
    expect(onView()).toEqual(['商机']);
    expect(onPageChange.mock.calls).toEqual([[1], [3]]);
  });

  it.each([
    { name: 'the page on view', page: 0 },
    { name: 'a page beyond the last', page: 4 },
    { name: 'a page before the first', page: -1 },
  ])('stays and reports nothing when told to show $name', ({ page }) => {
    const { pager, onPageChange } = renderPager();
    act(() => pager.current?.show(page));
    expect(onView()).toEqual(['联系人']);
    expect(onPageChange).not.toHaveBeenCalled();
  });
});
