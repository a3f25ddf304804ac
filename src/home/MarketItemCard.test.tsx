import { fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { openRoute } from '../core/navigation';
import { decodeMarketItem } from '../net/decoders';
import { fromNow } from '../platform/relativeTime';
import { colors } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { MarketItemCard, markedParts, type MarketItemCardProps } from './MarketItemCard';

jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('../ui/toast', () => ({ toastShort: jest.fn() }));

const item = (fields: Record<string, unknown> = {}) =>
  decodeMarketItem({
    uuid: 'it-1',
    title: '光伏组件出口',
    abstract: '摘要一',
    abstract_one: '摘要二',
    url: 'http://127.0.0.1/market/it-1',
    seed_title: '新闻网',
    pub_date: dayjs().subtract(5, 'hour').toISOString(),
    ...fields,
  });

const card = (props: Partial<MarketItemCardProps> = {}) => render(<MarketItemCard row={item()} {...props} />);

beforeEach(() => jest.clearAllMocks());

describe('market item card', () => {
  it('draws title, summary, link, source and relative time; the link opens the page', () => {
    card();
    expect(screen.getByText('光伏组件出口')).toBeTruthy();
    expect(screen.getByText('摘要一')).toBeTruthy();
    expect(screen.getByText('新闻网')).toBeTruthy();
    expect(screen.getByTestId('card-time')).toHaveTextContent('5小时前');
    fireEvent.press(screen.getByText('查看详情'));
    expect(openRoute).toHaveBeenCalledWith('OfficialWebsite', { url: 'http://127.0.0.1/market/it-1' });
  });

  it.each([undefined, '', '  '])('an item with url %p says it has no page and opens nothing', (url) => {
    render(<MarketItemCard row={item({ url })} />);
    fireEvent.press(screen.getByText('查看详情'));
    expect(toastShort).toHaveBeenCalledWith('该内容没有原文链接');
    expect(openRoute).not.toHaveBeenCalled();
  });

  it('shows abstract_one when asked', () => {
    card({ abstractOne: true });
    expect(screen.getByText('摘要二')).toBeTruthy();
    expect(screen.queryByText('摘要一')).toBeNull();
  });

  it.each([
    { is_fav: 1, red: true },
    { is_fav: 0, red: false },
    { is_fav: undefined, red: false },
    { is_fav: '1', red: false },
    { is_fav: true, red: false },
    { is_fav: 2, red: false },
  ])('is_fav $is_fav draws the button red: $red', ({ is_fav, red }) => {
    const favFunc = jest.fn();
    render(<MarketItemCard row={item({ is_fav })} favFunc={favFunc} />);
    const button = screen.getByTestId('fav-button');
    if (red) expect(button).toBeChecked();
    else expect(button).not.toBeChecked();
    fireEvent.press(button);
    expect(favFunc).toHaveBeenCalledTimes(1);
  });

  it.each([
    { has_tag: 3, mark: true },
    { has_tag: 0, mark: false },
    { has_tag: undefined, mark: false },
  ])(
    'with showTagIcon, has_tag $has_tag shows the tag mark: $mark, and always the more button',
    ({ has_tag, mark }) => {
      const moreFunc = jest.fn();
      render(<MarketItemCard row={item({ has_tag })} showTagIcon moreFunc={moreFunc} />);
      expect(screen.queryByTestId('tag-mark') !== null).toBe(mark);
      expect(screen.queryByTestId('fav-button')).toBeNull();
      fireEvent.press(screen.getByTestId('more-button'));
      expect(moreFunc).toHaveBeenCalledTimes(1);
    },
  );

  it.each([false, true])('with showRight false draws no actions (showTagIcon %p)', (showTagIcon) => {
    render(
      <MarketItemCard row={item({ has_tag: 1, is_fav: 1 })} showRight={false} showTagIcon={showTagIcon} />,
    );
    for (const id of ['fav-button', 'tag-mark', 'more-button']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByText('查看详情')).toBeTruthy();
    expect(screen.getByText('新闻网')).toBeTruthy();
    expect(screen.getByTestId('card-time')).toHaveTextContent('5小时前');
  });

  it('draws the marked ranges of title and summary in the accent colour', () => {
    card({ markTitle: [[2, 4]], markSummary: [[0, 2]] });
    const marked = (text: string) => screen.getByText(text, { exact: true });
    expect(marked('组件')).toHaveStyle({ color: colors.accent });
    expect(marked('摘要')).toHaveStyle({ color: colors.accent });
    expect(screen.getByTestId('card-title')).toHaveTextContent('光伏组件出口');
  });
});

describe('marked parts', () => {
  const parts = (text: string, ranges: [number, number][]) =>
    markedParts(text, ranges)
      .map((p) => (p.marked ? `[${p.text}]` : p.text))
      .join('');

  it.each<{ ranges: [number, number][]; out: string }>([
    { ranges: [], out: 'abcdef' },
    { ranges: [[0, 2]], out: '[ab]cdef' },
    { ranges: [[4, 6]], out: 'abcd[ef]' },
    // unsorted, overlapping and touching ranges
    {
      ranges: [
        [3, 5],
        [1, 4],
      ],
      out: 'a[bcd][e]f',
    },
    {
      ranges: [
        [1, 2],
        [2, 3],
      ],
      out: 'a[b][c]def',
    },
    // past either end, empty or reversed
    {
      ranges: [
        [-3, 1],
        [4, 99],
      ],
      out: '[a]bcd[ef]',
    },
    {
      ranges: [
        [2, 2],
        [4, 3],
      ],
      out: 'abcdef',
    },
  ])('marks $out', ({ ranges, out }) => {
    expect(parts('abcdef', ranges)).toBe(out);
  });
});

describe('publication time at the unit boundaries', () => {
  const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();
  const ago = (amount: number, unit: dayjs.ManipulateType) => dayjs(NOW).subtract(amount, unit).valueOf();
  const ahead = (amount: number, unit: dayjs.ManipulateType) => dayjs(NOW).add(amount, unit).valueOf();

  it.each([
    ['44 second ago', ago(44, 'second'), '几秒前'],
    ['45 second ago', ago(45, 'second'), '1分钟前'],
    ['90 second ago', ago(90, 'second'), '2分钟前'],
    ['44 minute ago', ago(44, 'minute'), '44分钟前'],
    ['45 minute ago', ago(45, 'minute'), '1小时前'],
    ['21 hour ago', ago(21, 'hour'), '21小时前'],
    ['22 hour ago', ago(22, 'hour'), '1天前'],
    ['25 day ago', ago(25, 'day'), '25天前'],
    ['26 day ago', ago(26, 'day'), '1个月前'],
    ['10 month ago', ago(10, 'month'), '10个月前'],
    ['11 month ago', ago(11, 'month'), '1年前'],
    ['2 year ago', ago(2, 'year'), '2年前'],
    ['30 second ahead', ahead(30, 'second'), '几秒内'],
    ['45 minute ahead', ahead(45, 'minute'), '1小时内'],
    ['2 month ahead', ahead(2, 'month'), '2个月内'],
    ['3 year ahead', ahead(3, 'year'), '3年内'],
  ])('%s reads %s', (_label, at, words) => {
    expect(fromNow(at, NOW)).toBe(words);
  });
});
