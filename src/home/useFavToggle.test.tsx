import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { openRoute } from '../core/navigation';
import { api } from '../core/services';
import { decodeDetail, decodeMarketItem, decodeReply, type MarketItem, text } from '../net/decoders';
import type { RequestFailure } from '../net/request';
import { FavToast } from './FavToast';
import { MarketItemCard } from './MarketItemCard';
import { FAV_TOAST_MS, type FavToggle, useFavToggle } from './useFavToggle';

jest.mock('../core/services', () => ({ api: { favItem: jest.fn(), delFavItem: jest.fn() }, signIn: {} }));
jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));

interface Call {
  op: 'favItem' | 'delFavItem';
  arg: unknown;
  ok: (res: unknown) => void;
  fail: (e: RequestFailure) => void;
}
let calls: Call[];
let latest: FavToggle;

const item = (uuid: string, fields: Record<string, unknown> = {}): MarketItem =>
  decodeMarketItem({
    uuid,
    title: `标题${uuid}`,
    abstract: '摘要',
    seed_title: '新闻网',
    url: `http://h/market/${uuid}`,
    pub_date: '2024-06-15T09:00:00+08:00',
    ...fields,
  });

// a host as the feed is: cards drawn from its rows through the toggle, and the toast over them
function Host({ rows }: { rows: MarketItem[] }) {
  const fav = useFavToggle();
  latest = fav;
  return (
    <View>
      {rows.map((row) => (
        <View key={row.uuid} testID={`card-${row.uuid}`}>
          <MarketItemCard row={fav.shown(row)} favFunc={() => fav.toggle(row)} />
        </View>
      ))}
      <FavToast show={fav.toast.show} uuid={fav.toast.uuid} />
    </View>
  );
}

const favButton = (uuid: string) => within(screen.getByTestId(`card-${uuid}`)).getByTestId('fav-button');
const press = (uuid: string) => fireEvent.press(favButton(uuid));
const isRed = (uuid: string) => favButton(uuid).props.accessibilityState?.checked === true;
const answer = (call: Call, res: unknown) => act(() => call.ok(res));

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  calls = [];
  // answered as the service sends it, decoded as the operations do
  jest.mocked(api.favItem).mockImplementation((arg, ok, fail) => {
    calls.push({ op: 'favItem', arg, ok: (res) => ok!(decodeDetail(res, text)), fail: fail! });
  });
  jest.mocked(api.delFavItem).mockImplementation((arg, ok, fail) => {
    calls.push({ op: 'delFavItem', arg, ok: (res) => ok!(decodeReply(res)), fail: fail! });
  });
});

afterEach(() => jest.useRealTimers());

describe('favourite toggle', () => {
  it('favourites with the copied fields, shows the toast for 2000 ms, and leads to the tags', () => {
    render(<Host rows={[item('a')]} />);
    press('a');
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({
      op: 'favItem',
      arg: {
        item_uuid: 'a',
        title: '标题a',
        abstract: '摘要',
        seed_title: '新闻网',
        url: 'http://h/market/a',
        pub_date: '2024-06-15T09:00:00+08:00',
      },
    });
    expect(isRed('a')).toBe(false);
    answer(calls[0], { msg: '收藏成功', data: 'fav-1' });
    expect(isRed('a')).toBe(true);
    fireEvent.press(screen.getByLabelText('添加标签'));
    expect(openRoute).toHaveBeenCalledWith('FavTags', { uuid: 'fav-1' });
    act(() => jest.advanceTimersByTime(FAV_TOAST_MS - 1));
    expect(screen.queryByText('已收藏')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('已收藏')).toBeNull();
    expect(latest.toast).toEqual({ show: false, uuid: '' });
  });

  it('unfavourites by fav_uuid, hides the toast at once, keeps fav_uuid; a new favourite replaces it', () => {
    render(<Host rows={[item('a', { is_fav: 1, fav_uuid: 'old' }), item('b')]} />);
    press('b');
    answer(calls[0], { data: 'fav-b' });
    expect(screen.queryByText('已收藏')).not.toBeNull();
    press('a');
    expect(calls[1]).toMatchObject({ op: 'delFavItem', arg: 'old' });
    answer(calls[1], { msg: '取消收藏成功' });
    expect(isRed('a')).toBe(false);
    expect(screen.queryByText('已收藏')).toBeNull();
    expect(latest.shown(item('a', { is_fav: 1, fav_uuid: 'old' }))).toMatchObject({
      is_fav: 0,
      fav_uuid: 'old',
    });
    press('a');
    answer(calls[2], { data: 'new' });
    press('a');
    expect(calls[3]).toMatchObject({ op: 'delFavItem', arg: 'new' });
  });

  it('sends one request for a quick double press and ends as the service answered', () => {
    render(<Host rows={[item('a')]} />);
    press('a');
    press('a');
    expect(calls).toHaveLength(1);
    answer(calls[0], { data: 'fav-1' });
    expect(isRed('a')).toBe(true);
    // once answered, the next press takes it out again
    press('a');
    expect(calls[1]).toMatchObject({ op: 'delFavItem', arg: 'fav-1' });
  });

  it('changes nothing when the request fails, and a later press sends again', () => {
    render(<Host rows={[item('a')]} />);
    press('a');
    act(() => calls[0].fail({ kind: 'network', error: new Error('offline'), offline: true }));
    expect(isRed('a')).toBe(false);
    expect(screen.queryByText('已收藏')).toBeNull();
    press('a');
    expect(calls).toHaveLength(2);
  });

  it('keeps a later toast its full 2000 ms: each new favourite restarts the one timer', () => {
    render(<Host rows={[item('a'), item('b')]} />);
    press('a');
    answer(calls[0], { data: 'fav-a' });
    act(() => jest.advanceTimersByTime(1500));
    press('b');
    answer(calls[1], { data: 'fav-b' });
    act(() => jest.advanceTimersByTime(600));
    expect(latest.toast).toEqual({ show: true, uuid: 'fav-b' });
    act(() => jest.advanceTimersByTime(FAV_TOAST_MS - 600));
    expect(latest.toast.show).toBe(false);
  });

  it('applies an answer that comes after a refresh to its own item, wherever it now stands', () => {
    const { rerender } = render(<Host rows={[item('a'), item('b')]} />);
    press('b');
    // the refresh brings a new first page in another order
    act(() => latest.reset());
    rerender(<Host rows={[item('b'), item('c'), item('a')]} />);
    answer(calls[0], { data: 'fav-b' });
    expect(isRed('b')).toBe(true);
    expect(isRed('c')).toBe(false);
    expect(isRed('a')).toBe(false);
  });
});
