import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { RefreshControl, Text } from 'react-native';

import { type FetchPage, type PageAnswer, usePagedList } from '../core/usePagedList';
import { EmptyState } from './EmptyState';
import { fixedLayout, RecordList } from './RecordList';
import { SearchBar } from './SearchBar';
import { EmptyBoxPicture } from '../images/EmptyBoxPicture';

interface Sent {
  list: 'records' | 'search';
  page: number;
  text: string;
  done: (answer: PageAnswer<string>) => void;
}
let sent: Sent[];
const fetchFor =
  (list: Sent['list']): FetchPage<string> =>
  ({ page, text }, done) =>
    sent.push({ list, page, text, done });
const fetchRecords = fetchFor('records');
const fetchSearch = fetchFor('search');

/** A list page as the CRM tab draws one: search results take the records' place while there are any. */
function EnterpriseList() {
  const records = usePagedList(fetchRecords);
  const results = usePagedList(fetchSearch);
  const [text, setText] = useState('');
  // the page is loaded when it is first shown
  const { loadMore } = records;
  useEffect(() => loadMore(), [loadMore]);
  const searching = results.rows.length > 0;
  const shown = searching ? results : records;
  return (
    <RecordList
      testID="list"
      rows={shown.rows}
      rowKey={(row) => row}
      renderRow={({ item }) => <Text>{item}</Text>}
      header={
        <SearchBar
          value={text}
          onChangeText={setText}
          onSearch={results.search}
          showClear={searching}
          onClear={() => {
            setText('');
            results.clear();
          }}
        />
      }
      empty={<EmptyState imgIcon={<EmptyBoxPicture />} title="暂无企业" />}
      onRefresh={records.refresh}
      onEndReached={shown.loadMore}
    />
  );
}

const names = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);
const page = (current: number, results: string[], hasNext = true): PageAnswer<string> => ({
  results,
  pagination: { current, hasNext },
});
const answer = (i: number, a: PageAnswer<string>) => act(() => sent[i].done(a));
const requests = () => sent.map(({ list, page, text }) => ({ list, page, text }));
const list = () => screen.getByTestId('list');

/** The list's view is 500 high, its content `height`, and it stands scrolled to `offset`. */
function lay(height: number, offset = 0) {
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 500 } } });
  fireEvent(list(), 'contentSizeChange', 375, height);
  // the list settles which rows stand around the view a moment later
  act(() => jest.runOnlyPendingTimers());
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 375, height },
      layoutMeasurement: { width: 375, height: 500 },
    },
  });
}

const input = () => screen.getByTestId('search-input');
function search(text: string) {
  fireEvent.changeText(input(), text);
  fireEvent(input(), 'submitEditing');
}

beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
  render(<EnterpriseList />);
});
afterEach(() => jest.useRealTimers());

describe('record list', () => {
  it('shows its empty state under the header until rows arrive, then draws the first 20 at once', () => {
    expect(input()).toBeOnTheScreen();
    expect(screen.getByText('暂无企业')).toBeOnTheScreen();
    answer(0, page(1, names('企业', 30)));
    expect(screen.queryByText('暂无企业')).toBeNull();
    expect(screen.getByText('企业19')).toBeOnTheScreen();
    expect(screen.queryByText('企业20')).toBeNull();
  });

  it('asks for the next page once the part not yet seen is shorter than 0.4 of the view', () => {
    answer(0, page(1, names('企业', 10)));
    lay(1000, 250); // 250 left unseen, half the view
    expect(sent).toHaveLength(1);
    lay(1000, 350); // 150 left
    expect(requests()[1]).toEqual({ list: 'records', page: 2, text: '' });
  });

  it('asks for the next page when a page comes while the view already stands near its end', () => {
    // the view reached its end while page 1 was on its way: that signal asked for nothing
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 500 } } });
    fireEvent(list(), 'contentSizeChange', 375, 100);
    expect(sent).toHaveLength(1);
    answer(0, page(1, names('企业', 10)));
    // the rows are laid out before the list has settled its window, and no scroll follows
    fireEvent(list(), 'contentSizeChange', 375, 650);
    act(() => jest.advanceTimersByTime(200));
    expect(requests()[1]).toEqual({ list: 'records', page: 2, text: '' });
  });

  it('asks for the next page when the rows do not fill the view', () => {
    answer(0, page(1, names('企业', 3)));
    lay(300);
    expect(requests()[1]).toEqual({ list: 'records', page: 2, text: '' });
  });

  it('refreshes from page 1 with the rows emptied, its indicator off at once', () => {
    answer(0, page(1, names('企业', 3)));
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => control().props.onRefresh());
    expect(requests()[1]).toEqual({ list: 'records', page: 1, text: '' });
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByText('暂无企业')).toBeOnTheScreen();
  });
});

describe('search bar', () => {
  it('searches when editing ends, not while typing, and pages on through the results', () => {
    answer(0, page(1, ['企业0']));
    fireEvent.changeText(input(), '王');
    expect(sent).toHaveLength(1);
    fireEvent(input(), 'blur');
    answer(1, page(1, ['王企业']));
    expect(screen.getByText('王企业')).toBeOnTheScreen();
    expect(screen.queryByText('企业0')).toBeNull();
    lay(300);
    expect(requests().slice(1)).toEqual([
      { list: 'search', page: 1, text: '王' },
      { list: 'search', page: 2, text: '王' },
    ]);
  });

  it('searches with an empty box too', () => {
    search('');
    expect(requests()[1]).toEqual({ list: 'search', page: 1, text: '' });
  });

  it('shows the clear button only while results show; clearing brings the records back unasked', () => {
    answer(0, page(1, ['企业0']));
    const clear = () => screen.queryByTestId('search-clear');
    expect(clear()).toBeNull();
    search('王');
    answer(1, page(1, ['王企业']));
    fireEvent.press(clear()!);
    expect(screen.getByText('企业0')).toBeOnTheScreen();
    expect(input().props.value).toBe('');
    expect(clear()).toBeNull();
    expect(sent).toHaveLength(2);
  });

  it('hides the clear button when a later search finds nothing', () => {
    answer(0, page(1, ['企业0']));
    search('王');
    answer(1, page(1, ['王企业']));
    search('无此企业');
    answer(2, page(1, [], false));
    expect(screen.getByText('企业0')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });
});

describe('fixed heights of a grouped list', () => {
  // a header of 100, headings of 30, rows of 50: two rows, an empty group, one row; each group
  // counts as its heading, its rows and a footer of no height
  const at = fixedLayout([{ data: [1, 2] }, { data: [] }, { data: [1] }], {
    header: 100,
    heading: 30,
    row: 50,
  });

  it.each([
    ['the first heading, under the header', 0, 100, 30],
    ['its second row', 2, 180, 50],
    ['its footer', 3, 230, 0],
    ['the empty group’s heading', 4, 230, 30],
    ['the last heading, after the empty group', 6, 260, 30],
    ['the last row', 7, 290, 50],
    ['the last footer', 8, 340, 0],
  ])('%s', (_, index, offset, length) => {
    expect(at(null, index)).toEqual({ index, offset, length });
  });
});
