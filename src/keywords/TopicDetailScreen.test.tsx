import { act, fireEvent, screen } from '@testing-library/react-native';

import { openRoute } from '../core/navigation';
import { renderWithProviders } from '../core/renderWithProviders';
import { api } from '../core/services';
import { decodeMarketItem, decodeTopicDetail, decodeTopicPage } from '../net/decoders';
import { colors } from '../ui/theme';
import { TopicDetailScreen } from './TopicDetailScreen';

jest.mock('../core/services', () => ({
  api: { getTopicDetail: jest.fn(), getTopicData: jest.fn() },
  signIn: {},
}));
jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));

const detailCalls = () => jest.mocked(api.getTopicDetail).mock.calls;
const dataCalls = () => jest.mocked(api.getTopicData).mock.calls;
// each answered with the `data` the service sends, decoded as the operations do
const answerDetail = (i: number, data: unknown) => act(() => detailCalls()[i][1]!(decodeTopicDetail(data)));
const answerData = (i: number, data: unknown) =>
  act(() => dataCalls()[i][2]!(decodeTopicPage({ data }, decodeMarketItem)));
const item = (n: number, title = `标题${n}`, abstract_one = `摘要${n}`) => ({
  uuid: `i${n}`,
  title,
  abstract: 'not shown',
  abstract_one,
  seed_title: '来源',
});

beforeEach(() => {
  jest.clearAllMocks();
  // the list draws its rows in batches on a timer: fake, so that it fires only inside act, never
  // unasked in a later step or test
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const open = (uuid?: string) =>
  renderWithProviders(TopicDetailScreen, { route: 'TopicDetail', params: { uuid } as { uuid: string } });

describe('topic detail', () => {
  it('asks for nothing without a topic, and shows the bare label and the empty state', () => {
    open('');
    expect(api.getTopicDetail).not.toHaveBeenCalled();
    expect(api.getTopicData).not.toHaveBeenCalled();
    expect(screen.getByText('更新时间：')).toBeOnTheScreen();
    expect(screen.getByText('暂无内容')).toBeOnTheScreen();
  });

  it('shows the topic with its update time, then "暂无内容" when it found nothing', () => {
    open('t1');
    expect(detailCalls()[0][0]).toBe('t1');
    expect(dataCalls()[0].slice(0, 2)).toEqual(['t1', { pageNo: 1, perPage: 10 }]);
    answerDetail(0, { title: '新能源', last_update_time: '2026-03-04 05:06:07' });
    answerData(0, { contents: [], next: 2, has_next: false });
    expect(screen.getByText('新能源')).toBeOnTheScreen();
    expect(screen.getByText('更新时间：2026-03-04 05:06:07')).toBeOnTheScreen();
    expect(screen.getByText('暂无内容')).toBeOnTheScreen();
    expect(screen.getByText('未检索到相关内容')).toBeOnTheScreen();
    expect(screen.getByText('你可以更换关键词试试')).toBeOnTheScreen();
  });

  it('draws items with their second summary and asks for the page the answer names next', () => {
    open('t1');
    answerData(0, { contents: [item(1), item(2)], next: 3, has_next: true });
    expect(screen.getAllByTestId('market-card')).toHaveLength(2);
    expect(screen.getByText('摘要1')).toBeOnTheScreen();
    expect(screen.queryByText('not shown')).toBeNull();
    expect(screen.queryByRole('button', { name: /收藏|更多/ })).toBeNull();

    fireEvent(screen.getByTestId('topic-items'), 'onEndReached');
    fireEvent(screen.getByTestId('topic-items'), 'onEndReached');
    expect(dataCalls().map((c) => c[1].pageNo)).toEqual([1, 3]);
  });

  it('opens the editor for this topic before it has arrived, and reads topic and items again after a save', () => {
    open('t1');
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    const [name, params] = jest.mocked(openRoute).mock.calls[0] as [
      string,
      { uuid: string; callback: () => void },
    ];
    expect([name, params.uuid]).toEqual(['AddKeyword', 't1']);

    answerDetail(0, { title: '旧', rule: [[{ match_field: 1, match_type: 0, keywords: ['光伏'] }]] });
    answerData(0, { contents: [item(1, '光伏与储能', '光伏储能')], next: 2, has_next: true });
    expect(screen.getByText('光伏')).toHaveStyle({ color: colors.accent });
    // a title-only keyword leaves the summary unmarked
    expect(screen.getByText('光伏储能')).toBeOnTheScreen();

    act(() => params.callback());
    expect(detailCalls()).toHaveLength(2);
    expect(dataCalls()[1][1]).toEqual({ pageNo: 1, perPage: 10 });
    answerDetail(1, { title: '新', rule: [[{ match_field: 0, match_type: 0, keywords: '储能' }]] });
    answerData(1, { contents: [item(1, '光伏与储能', '光伏储能')], next: 2, has_next: false });
    expect(screen.getByText('新')).toBeOnTheScreen();
    expect(screen.getAllByText('储能').every((t) => t.props.style.color === colors.accent)).toBe(true);
    expect(screen.getAllByText('储能')).toHaveLength(2);
  });
});
