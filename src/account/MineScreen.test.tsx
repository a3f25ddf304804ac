import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { MINE_CHANGE_COMPANY } from '../core/events';
import { openRoute } from '../core/navigation';
import { api } from '../core/services';
import { makeStore } from '../core/store';
import { type Company, decodeCompany, decodeUser, type Reply, type User } from '../net/decoders';
import { getCookies } from '../platform/cookieStore';
import { listen } from '../platform/eventBus';
import { toastShort } from '../ui/toast';
import { MineScreen } from './MineScreen';

jest.mock('../core/services', () => ({
  api: {
    getCurrentUser: jest.fn(),
    getUserTeam: jest.fn(),
    changeUserTeam: jest.fn(),
    changeLoginStatus: jest.fn(),
  },
}));
jest.mock('../platform/cookieStore', () => ({ getCookies: jest.fn() }));
jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../ui/toast', () => ({ toastShort: jest.fn() }));

type Answer<T> = (res: T) => void;

const A: Company = { uuid: 'a', name: '甲公司', vip_level: 1 };
const B: Company = { uuid: 'b', name: '乙公司', vip_level: 3 };

/** The server as the screen sees it, through the operations' decoders: answered at once. */
function serve(user: Partial<User>, teams: Partial<Company>[]) {
  jest.mocked(api.getCurrentUser).mockImplementation((s) => s?.(decodeUser(user)));
  jest.mocked(api.getUserTeam).mockImplementation((s) => s?.(teams.map(decodeCompany)));
}

/** Mine as it is built, once its cookie check has answered. */
async function renderMine({ loginStatus = true, showKeywords = true } = {}) {
  const base = makeStore().getState();
  const store = makeStore({ auth: { ...base.auth, loginStatus }, home: { showKeywords } });
  jest.mocked(getCookies).mockResolvedValue(loginStatus ? { context: 'tok' } : {});
  const view = render(
    <Provider store={store}>
      <MineScreen />
    </Provider>,
  );
  await act(async () => undefined);
  return view;
}

const badges = () => ['badge-1', 'badge-2', 'badge-3'].filter((id) => screen.queryByTestId(id));

// the sheets grow with spring animations, which run on timers: an open plays them to their end
// inside act, so that the test goes on with the sheet as the user sees it, and none is left running
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function openSheetWith(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  act(() => jest.runAllTimers());
}

describe('profile block', () => {
  it.each([
    { level: undefined, shown: [] },
    { level: 0, shown: [] },
    { level: 1, shown: ['badge-1'] },
    { level: 2, shown: ['badge-2'] },
    { level: 3, shown: ['badge-3'] },
    { level: 4, shown: ['badge-3'] },
  ])('vip_level $level shows $shown', async ({ level, shown }) => {
    serve({ name: '张三', act_uuid: 'a' }, [{ uuid: 'a', name: '甲公司', vip_level: level }]);
    await renderMine();
    expect(badges()).toEqual(shown);
  });

  it('one company: its name, no switch link; a nameless user gets the default name and picture', async () => {
    serve({ act_uuid: 'a' }, [A]);
    await renderMine();
    expect(screen.getByTestId('mine-company')).toHaveTextContent('甲公司');
    expect(screen.queryByTestId('mine-switch')).toBeNull();
    expect(screen.getByText('Quillo用户')).toBeTruthy();
    expect(screen.getByTestId('default-avatar')).toBeTruthy();
  });

  it('no company matching act_uuid: no name, no badge, but the switch link with two companies', async () => {
    serve({ name: '张三', act_uuid: 'zzz', avatar: 'http://x/a.png' }, [A, B]);
    await renderMine();
    expect(screen.getByTestId('mine-company')).toHaveTextContent('');
    expect(badges()).toEqual([]);
    expect(screen.getByTestId('mine-switch')).toBeTruthy();
    expect(screen.getByTestId('mine-avatar')).toBeTruthy();
  });

  it('signed out: no Login of its own, only the sign-in entry opens it', async () => {
    // the other tabs have opened Login already; Mine is built when its tab first shows after it
    await renderMine({ loginStatus: false });
    expect(api.getCurrentUser).not.toHaveBeenCalled();
    expect(api.changeLoginStatus).toHaveBeenCalledWith(false);
    expect(openRoute).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('mine-login'));
    expect(openRoute).toHaveBeenCalledWith('Login');
  });
});

describe('menu rows', () => {
  it.each([
    { showKeywords: true, rows: ['关键词追踪', '我的收藏', '消息通知', '系统设置', '帮助中心'] },
    { showKeywords: false, rows: ['消息通知', '系统设置', '帮助中心'] },
  ])('showKeywords $showKeywords', async ({ showKeywords, rows }) => {
    serve({}, []);
    await renderMine({ showKeywords });
    expect(screen.getAllByTestId(/^mine-row-[a-z]+$/).map((r) => r.props.accessibilityLabel)).toEqual(rows);
  });

  it('each row does its own thing', async () => {
    serve({}, []);
    await renderMine();
    fireEvent.press(screen.getByTestId('mine-row-keywords'));
    fireEvent.press(screen.getByTestId('mine-row-fav'));
    fireEvent.press(screen.getByTestId('mine-row-setting'));
    fireEvent.press(screen.getByTestId('mine-row-help'));
    expect(jest.mocked(openRoute).mock.calls).toEqual([
      ['Keywords'],
      ['Fav'],
      ['Setting'],
      ['OfficialWebsite', { url: expect.stringMatching(/help\/$/) }],
    ]);
    fireEvent.press(screen.getByTestId('mine-row-notice'));
    expect(toastShort).toHaveBeenCalledWith('敬请期待');
  });

  it('the web address shows without its scheme and opens the website sheet', async () => {
    serve({}, []);
    await renderMine();
    expect(screen.getByTestId('mine-web-address')).toHaveTextContent('127.0.0.1:8080/webapp/');
    openSheetWith('mine-web-address');
    expect(screen.getByTestId('website-sheet-copy')).toBeTruthy();
  });
});

describe('company switch', () => {
  async function openSheet() {
    serve({ name: '张三', act_uuid: 'a' }, [A, B]);
    await renderMine();
    openSheetWith('mine-switch');
    expect(screen.getByTestId('company-sheet')).toBeTruthy();
  }

  let posts: jest.Mock;
  let unlisten: () => void;
  beforeEach(() => {
    posts = jest.fn();
    unlisten = listen(MINE_CHANGE_COMPANY, posts);
  });
  afterEach(() => unlisten());

  it('marks the active company; pressing it only closes; the close control closes', async () => {
    await openSheet();
    const active = screen.getByTestId('company-a');
    expect(active.props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('company-b').props.accessibilityState).toEqual({ selected: false });
    expect(screen.getAllByTestId('company-check')).toHaveLength(1);
    fireEvent.press(active);
    expect(screen.queryByTestId('company-sheet')).toBeNull();
    expect(api.changeUserTeam).not.toHaveBeenCalled();

    openSheetWith('mine-switch');
    fireEvent.press(screen.getByTestId('company-sheet-close'));
    expect(screen.queryByTestId('company-sheet')).toBeNull();
  });

  it('a refused switch keeps the sheet open on the old company and posts nothing', async () => {
    await openSheet();
    jest
      .mocked(api.changeUserTeam)
      .mockImplementation((_b, _s, f) => f?.({ kind: 'refused', status: 409, msg: 'no', told: true }));
    fireEvent.press(screen.getByTestId('company-b'));
    expect(api.changeUserTeam).toHaveBeenCalledWith({ act_uuid: 'b' }, expect.any(Function));
    expect(screen.getByTestId('company-sheet')).toBeTruthy();
    expect(screen.getByTestId('company-a').props.accessibilityState).toEqual({ selected: true });
    expect(posts).not.toHaveBeenCalled();
  });

  it('a switch posts only once the server agrees, then shows and reloads the new company', async () => {
    await openSheet();
    let agree: Answer<Reply> | undefined;
    jest.mocked(api.changeUserTeam).mockImplementation((_b, s) => {
      agree = s;
    });
    fireEvent.press(screen.getByTestId('company-b'));
    expect(posts).not.toHaveBeenCalled();

    jest.mocked(api.getCurrentUser).mockClear();
    serve({ name: '张三', act_uuid: 'b' }, [A, B]);
    act(() => agree?.({ msg: '切换成功' }));
    expect(posts).toHaveBeenCalledTimes(1);
    expect(api.getCurrentUser).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('company-sheet')).toBeNull();
    expect(screen.getByTestId('mine-company')).toHaveTextContent('乙公司');
    expect(badges()).toEqual(['badge-3']);
  });
});

describe('a screen closed while its loads are under way', () => {
  it('closed before the user arrives: the companies are never asked for', async () => {
    let answerUser: Answer<User> | undefined;
    jest.mocked(api.getCurrentUser).mockImplementation((s) => {
      answerUser = s;
    });
    (await renderMine()).unmount();
    answerUser?.(decodeUser({ name: '张三', act_uuid: 'a' }));
    expect(api.getUserTeam).not.toHaveBeenCalled();
  });

  it('closed before a switch is agreed: no event and no reload', async () => {
    serve({ name: '张三', act_uuid: 'a' }, [A, B]);
    const view = await renderMine();
    let agree: Answer<Reply> | undefined;
    jest.mocked(api.changeUserTeam).mockImplementation((_b, s) => {
      agree = s;
    });
    openSheetWith('mine-switch');
    fireEvent.press(screen.getByTestId('company-b'));
    const posts = jest.fn();
    const unlisten = listen(MINE_CHANGE_COMPANY, posts);
    jest.mocked(api.getCurrentUser).mockClear();
    view.unmount();
    agree?.({ msg: '切换成功' });
    unlisten();
    expect(posts).not.toHaveBeenCalled();
    expect(api.getCurrentUser).not.toHaveBeenCalled();
  });
});
