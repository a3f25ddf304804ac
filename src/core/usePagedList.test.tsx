import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { watchConnection } from '../platform/netState';
import { type FetchPage, type PageAnswer, type PageRequest, usePagedList } from './usePagedList';

jest.mock('../platform/netState', () => ({ watchConnection: jest.fn(() => () => {}) }));

interface Sent {
  request: PageRequest;
  done: (answer: PageAnswer<string>, fromDevice?: boolean) => void;
  failed: () => void;
}
let sent: Sent[];
const fetchPage: FetchPage<string> = (request, done, failed) => sent.push({ request, done, failed });

const page = (current: number, hasNext: boolean, ...results: string[]): PageAnswer<string> => ({
  results,
  pagination: { current, hasNext },
});

/** A list screen with a button per action and its rows as one text. */
function ListScreen() {
  const list = usePagedList(fetchPage, (row) => row);
  const button = (name: string, run: () => void) => <Pressable testID={name} onPress={run} />;
  return (
    <View>
      <Text testID="rows">{list.rows.join(',')}</Text>
      {button('more', list.loadMore)}
      {button('twice', () => {
        list.loadMore();
        list.loadMore();
      })}
      {button('refresh', list.refresh)}
      {button('reload', list.reload)}
      {button('search-wang', () => list.search('王'))}
      {button('search-wangwu', () => list.search('王五'))}
      {button('clear', list.clear)}
      {button('retry', list.retry)}
      {button('remove-3', () => list.remove((row) => ['r3', 'r4', 'r5'].includes(row)))}
      {button('rename-r1', () => list.update((row) => (row === 'r1' ? 'R1' : row)))}
      <Text testID="failed">{String(list.failed)}</Text>
      <Text testID="last-seen">{String(list.lastSeen)}</Text>
    </View>
  );
}

const press = (name: string) => fireEvent.press(screen.getByTestId(name));
const rows = () => screen.getByTestId('rows').props.children;
const answer = (i: number, a: PageAnswer<string>) => act(() => sent[i].done(a));
const requests = () => sent.map((s) => s.request);

beforeEach(() => {
  sent = [];
  render(<ListScreen />);
});

describe('paged list', () => {
  it('sends nothing until asked, then pages of 10 from page 1, appending later pages', () => {
    expect(sent).toEqual([]);
    press('more');
    answer(0, page(1, true, '张三', '李四'));
    press('more');
    answer(1, page(2, false, '王五'));
    expect(requests()).toEqual([
      { page: 1, pageSize: 10, text: '' },
      { page: 2, pageSize: 10, text: '' },
    ]);
    expect(rows()).toBe('张三,李四,王五');
    press('more');
    expect(sent).toHaveLength(2);
  });

  it('asks for one page at a time, and for none after a failure until a refresh', () => {
    press('twice');
    expect(sent).toHaveLength(1);
    act(() => sent[0].failed());
    press('more');
    expect(sent).toHaveLength(1);
    press('refresh');
    expect(requests()[1]).toEqual({ page: 1, pageSize: 10, text: '' });
  });

  it('says a page failed, and asks for that same page again on a retry, once', () => {
    press('more');
    answer(0, page(1, true, 'a'));
    press('more');
    act(() => sent[1].failed());
    expect(screen.getByTestId('failed').props.children).toBe('true');
    press('retry');
    press('retry');
    expect(requests().map((r) => r.page)).toEqual([1, 2, 2]);
    expect(screen.getByTestId('failed').props.children).toBe('false');
    answer(2, page(2, false, 'b'));
    expect(rows()).toBe('a,b');
    // nothing failed: a retry asks for nothing
    press('retry');
    expect(sent).toHaveLength(3);
  });

  it('takes the next page from a topic answer', () => {
    press('more');
    answer(0, { contents: ['甲'], next: 5, has_next: true });
    press('more');
    expect(requests()[1].page).toBe(5);
  });

  it.each([null, {}, { results: null, pagination: null }])(
    'takes the malformed answer %p as an empty last page',
    (malformed) => {
      press('more');
      answer(0, page(1, true, '张三'));
      press('more');
      answer(1, malformed as unknown as PageAnswer<string>);
      expect(rows()).toBe('张三');
      press('more');
      expect(sent).toHaveLength(2);
    },
  );

  it('empties the rows on refresh and drops the answer that was on its way', () => {
    press('more');
    answer(0, page(1, true, '张三'));
    press('more');
    press('refresh');
    expect(rows()).toBe('');
    answer(1, page(2, true, '旧的'));
    answer(2, page(1, false, '新的'));
    expect(rows()).toBe('新的');
    expect(requests()[2].page).toBe(1);
  });

  it('keeps the rows on reload until page 1 replaces them', () => {
    press('more');
    answer(0, page(1, false, '张三'));
    press('reload');
    expect(rows()).toBe('张三');
    answer(1, page(1, false, '李四'));
    expect(rows()).toBe('李四');
  });

  it('drops a slow answer for an earlier search text', () => {
    press('search-wang');
    press('search-wangwu');
    expect(requests().map((r) => r.text)).toEqual(['王', '王五']);
    answer(1, page(1, false, '王五'));
    answer(0, page(1, false, '王一', '王二'));
    expect(rows()).toBe('王五');
    // nor does a late failure of the earlier search touch the newer one
    act(() => sent[0].failed());
    press('search-wang');
    expect(requests()[2]).toEqual({ page: 1, pageSize: 10, text: '王' });
  });

  it('searches on from the page it reached, with its text', () => {
    press('search-wang');
    answer(0, page(1, true, '王一'));
    press('more');
    answer(1, page(2, false, '王二'));
    expect(requests()[1]).toEqual({ page: 2, pageSize: 10, text: '王' });
    expect(rows()).toBe('王一,王二');
  });

  it('clears without sending, and drops what was on its way', () => {
    press('search-wang');
    press('clear');
    answer(0, page(1, false, '王一'));
    expect(rows()).toBe('');
    expect(sent).toHaveLength(1);
    press('more');
    expect(requests()[1]).toEqual({ page: 1, pageSize: 10, text: '' });
  });

  it('after rows are taken out, asks for the page holding the row after its last, and skips none', () => {
    // the service's rows, paged by offset as it pages them
    let service = Array.from({ length: 35 }, (_, i) => `r${i}`);
    const servicePage = (n: number) =>
      page(n, n * 10 < service.length, ...service.slice((n - 1) * 10, n * 10));
    press('more');
    answer(0, servicePage(1));
    press('more');
    answer(1, servicePage(2));
    service = service.filter((row) => !['r3', 'r4', 'r5'].includes(row));
    press('remove-3');
    press('rename-r1');
    expect(rows()).toBe(service.slice(0, 17).join(',').replace('r1,', 'R1,'));
    press('more');
    // 17 rows here: page 2 of the service now starts at its 11th row, which is here already
    expect(requests()[2].page).toBe(2);
    answer(2, servicePage(2));
    press('more');
    expect(requests()[3].page).toBe(3);
    answer(3, servicePage(3));
    press('more');
    answer(4, servicePage(4));
    expect(rows()).toBe(service.join(',').replace('r1,', 'R1,'));
    // a refresh starts over from page 1, counted as the service counts
    press('refresh');
    answer(5, servicePage(1));
    press('more');
    expect(requests()[6].page).toBe(2);
  });
});

test('a first page from the copy on the device asks for no more, and page 1 again once back online', () => {
  render(<ListScreen />);
  press('more');
  act(() => sent[0].done(page(1, true, 'r1', 'r2'), true));
  expect(rows()).toBe('r1,r2');
  expect(screen.getByTestId('last-seen').props.children).toBe('true');
  press('more');
  expect(sent).toHaveLength(1);

  const connection = jest.mocked(watchConnection).mock.calls.at(-1)![0];
  act(() => connection(false));
  expect(sent).toHaveLength(1);
  act(() => connection(true));
  expect(requests()[1]).toMatchObject({ page: 1 });
  // the copy stays on view until the service's page replaces it
  expect(rows()).toBe('r1,r2');
  answer(1, page(1, true, 'r1', 'r9'));
  expect(rows()).toBe('r1,r9');
  expect(screen.getByTestId('last-seen').props.children).toBe('false');
  press('more');
  expect(requests()[2]).toMatchObject({ page: 2 });
});
