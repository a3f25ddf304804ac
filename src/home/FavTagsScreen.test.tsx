import { act, fireEvent, screen } from '@testing-library/react-native';

import { expectCallbackParamWarnings, OPENER, renderWithProviders } from '../core/renderWithProviders';
import { api } from '../core/services';
import { decodeList, decodeReply, decodeTag } from '../net/decoders';
import type { RequestFailure } from '../net/request';
import { toastShort } from '../ui/toast';
import { FavTagsScreen, MAX_TAG_LENGTH, TOO_LONG } from './FavTagsScreen';

jest.mock('../core/services', () => ({
  api: { getTag: jest.fn(), getItemTag: jest.fn(), addTag: jest.fn(), saveItemTag: jest.fn() },
  signIn: {},
}));
jest.mock('../ui/toast', () => ({ toastShort: jest.fn() }));

type Ok = (res: unknown) => void;
type Fail = () => void;
let itemTagsAnswer: { ok: Ok; fail: Fail };
let saves: { body: unknown; ok: Ok; fail: Fail }[];
let adds: { body: unknown; ok: Ok }[];
let allTags: { uuid: string; name: string }[];

const BUSY: RequestFailure = { kind: 'status', status: 500 };

const FIVE = ['一', '二', '三', '四', '五'].map((name, i) => ({ uuid: `t-${i + 1}`, name }));
const chip = (name: string) => screen.getByRole('checkbox', { name });
const chosen = () =>
  screen
    .getAllByRole('checkbox')
    .filter((c) => c.props.accessibilityState?.checked === true)
    .map((c) => c.props.accessibilityLabel);

// the app hands callbacks to the screens it opens as parameters, by design
expectCallbackParamWarnings('FavTags > params.callback');

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  saves = [];
  adds = [];
  allTags = FIVE;
  // each answered as the service sends it, decoded as the operation does
  jest.mocked(api.getTag).mockImplementation((ok) => ok!(decodeList({ data: allTags }, decodeTag)));
  jest.mocked(api.getItemTag).mockImplementation((_uuid, ok, fail) => {
    itemTagsAnswer = { ok: (res) => ok!(decodeList(res, decodeTag)), fail: () => fail!(BUSY) };
  });
  jest.mocked(api.saveItemTag).mockImplementation((body, ok, fail) => {
    saves.push({ body, ok: (res) => ok!(decodeReply(res)), fail: () => fail!(BUSY) });
  });
  jest.mocked(api.addTag).mockImplementation((body, ok) => {
    adds.push({ body, ok: (res) => ok!(decodeReply(res)) });
  });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function open(params: { uuid: string; callback?: (m: 0 | 1) => void }) {
  return renderWithProviders(FavTagsScreen, { route: 'FavTags', params });
}
const itemTags = (uuids: string[]) =>
  act(() => itemTagsAnswer.ok({ data: uuids.map((uuid) => ({ uuid, name: uuid })) }));

describe('item tags', () => {
  it.each([
    { name: 'one of two chosen left', press: ['二'], sent: ['t-4'], mark: 1 },
    { name: 'every chip unchosen', press: ['二', '四'], sent: [], mark: 0 },
    { name: 'a chip appended in the order chosen', press: ['五'], sent: ['t-2', 't-4', 't-5'], mark: 1 },
  ])('saves the whole set with $name, then calls back with $mark and closes', ({ press, sent, mark }) => {
    const callback = jest.fn();
    const { stackRoutes } = open({ uuid: 'fav-1', callback });
    expect(api.getItemTag).toHaveBeenCalledWith('fav-1', expect.any(Function), expect.any(Function));
    itemTags(['t-2', 't-4']);
    expect(chosen()).toEqual(['二', '四']);
    for (const name of press) fireEvent.press(chip(name));
    fireEvent.press(screen.getByText('完成'));
    expect(saves).toHaveLength(1);
    expect(saves[0].body).toEqual({ tag_uuids: sent, favourite_uuid: 'fav-1' });
    act(() => saves[0].ok({ msg: '添加成功' }));
    expect(toastShort).toHaveBeenCalledWith('添加成功');
    expect(callback).toHaveBeenCalledWith(mark);
    expect(stackRoutes()).toEqual([OPENER]);
  });

  it('without a callback (from the favourite toast) saves and closes all the same; one request for a double press', () => {
    const { stackRoutes } = open({ uuid: 'fav-1' });
    itemTags([]);
    fireEvent.press(chip('一'));
    fireEvent.press(screen.getByText('完成'));
    fireEvent.press(screen.getByText('完成'));
    expect(saves).toHaveLength(1);
    act(() => saves[0].ok({}));
    expect(stackRoutes()).toEqual([OPENER]);
  });

  it('stays as it was when the save fails', () => {
    const callback = jest.fn();
    const { stackRoutes } = open({ uuid: 'fav-1', callback });
    itemTags(['t-1']);
    fireEvent.press(screen.getByText('完成'));
    act(() => saves[0].fail());
    expect(callback).not.toHaveBeenCalled();
    expect(chosen()).toEqual(['一']);
    expect(stackRoutes()).toEqual([OPENER, 'FavTags']);
    fireEvent.press(screen.getByText('完成'));
    expect(saves).toHaveLength(2);
  });

  it.each([
    ['before the item tags have arrived', () => {}],
    ['after their load failed', () => act(() => itemTagsAnswer.fail())],
  ])('chips and 完成 do nothing %s', (_when, settle) => {
    open({ uuid: 'fav-1' });
    settle();
    fireEvent.press(chip('一'));
    expect(chosen()).toEqual([]);
    fireEvent.press(screen.getByText('完成'));
    expect(saves).toHaveLength(0);
  });

  it('opens the new-tag sheet by itself without tags; 确定 sends the name as typed and shows the new chip unchosen', () => {
    allTags = [];
    open({ uuid: 'fav-1' });
    itemTags([]);
    expect(screen.getByTestId('new-tag-sheet')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(adds[0].body).toEqual({ name: '' });
    allTags = [{ uuid: 't-9', name: '新的' }];
    act(() => adds[0].ok({ msg: '添加成功' }));
    expect(screen.queryByTestId('new-tag-sheet')).toBeNull();
    expect(chosen()).toEqual([]);
    expect(chip('新的')).toBeTruthy();
  });

  it('新建标签 opens the sheet with an empty input; the close mark closes it; a failed add keeps the text', () => {
    open({ uuid: 'fav-1' });
    expect(screen.queryByTestId('new-tag-sheet')).toBeNull();
    fireEvent.press(screen.getByLabelText('新建标签'));
    fireEvent.changeText(screen.getByTestId('new-tag-input'), '  海外 ');
    fireEvent.press(screen.getByText('确定'));
    expect(adds[0].body).toEqual({ name: '  海外 ' });
    expect(screen.getByTestId('new-tag-input').props.value).toBe('  海外 ');
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.queryByTestId('new-tag-sheet')).toBeNull();
    fireEvent.press(screen.getByLabelText('新建标签'));
    expect(screen.getByTestId('new-tag-input').props.value).toBe('');
  });

  it('the enter key adds the tag as 确定 does, once while the request is on its way', () => {
    open({ uuid: 'fav-1' });
    fireEvent.press(screen.getByLabelText('新建标签'));
    const input = screen.getByTestId('new-tag-input');
    expect(input.props.multiline).toBeFalsy();
    fireEvent.changeText(input, '海外');
    fireEvent(input, 'submitEditing');
    fireEvent.press(screen.getByText('确定'));
    expect(adds.map((a) => a.body)).toEqual([{ name: '海外' }]);
    act(() => adds[0].ok({ msg: '添加成功' }));
    expect(screen.queryByTestId('new-tag-sheet')).toBeNull();
  });

  const twenty = '光'.repeat(MAX_TAG_LENGTH);
  it.each([
    { name: 'a name at the limit is kept whole', typed: twenty, kept: twenty, said: false },
    { name: 'one character more stops at the limit', typed: twenty + '伏', kept: twenty, said: true },
    {
      name: 'a character outside the basic plane counts as one',
      typed: '😀'.repeat(MAX_TAG_LENGTH),
      kept: '😀'.repeat(MAX_TAG_LENGTH),
      said: false,
    },
    { name: 'a pasted line break is dropped', typed: '海\n外\r\n', kept: '海外', said: false },
  ])('the new-tag box: $name', ({ typed, kept, said }) => {
    open({ uuid: 'fav-1' });
    fireEvent.press(screen.getByLabelText('新建标签'));
    fireEvent.changeText(screen.getByTestId('new-tag-input'), typed);
    expect(screen.getByTestId('new-tag-input').props.value).toBe(kept);
    expect(screen.getByTestId('new-tag-count')).toHaveTextContent(`${Array.from(kept).length}/20`);
    if (said) expect(toastShort).toHaveBeenCalledWith(TOO_LONG);
    else expect(toastShort).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('确定'));
    expect(adds[0].body).toEqual({ name: kept });
  });

  it('says 参数错误 and closes before any request without a uuid', () => {
    const { stackRoutes } = open({ uuid: '' });
    expect(toastShort).toHaveBeenCalledWith('参数错误');
    expect(stackRoutes()).toEqual([OPENER]);
    expect(api.getTag).not.toHaveBeenCalled();
    expect(api.getItemTag).not.toHaveBeenCalled();
  });
});
