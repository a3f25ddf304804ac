import { makeStore, type AppAction } from './store';

test('starts signed out, without keyword features, on the home tab', () => {
  const s = makeStore().getState();
  expect(s.app).toEqual({ selectedTab: 'home' });
  expect(s.auth).toMatchObject({ loginLoading: false, loginStatus: false, currentLoginUser: {} });
  expect(s.home).toEqual({ showKeywords: false });
});

// Actions are written by their names, as the system defines them: a constant of the store that
// names its action otherwise leaves the store unchanged here.
const transitions: {
  name: string;
  actions: AppAction[];
  expect: (s: ReturnType<ReturnType<typeof makeStore>['getState']>) => void;
}[] = [
  {
    name: 'a login in flight shows as loading',
    actions: [{ type: 'LOGIN_START' }],
    expect: (s) => expect(s.auth.loginLoading).toBe(true),
  },
  {
    name: 'a refused login ends the loading',
    actions: [{ type: 'LOGIN_START' }, { type: 'LOGIN_ERROR' }],
    expect: (s) => expect(s.auth.loginLoading).toBe(false),
  },
  {
    name: 'a finished login ends the loading and leaves the status to the sign-in',
    actions: [{ type: 'LOGIN_START' }, { type: 'LOGIN_FINISH' }],
    expect: (s) => expect(s.auth).toMatchObject({ loginLoading: false, loginStatus: false }),
  },
  {
    name: 'the login status follows CHANGE_LOGIN_STATUS',
    actions: [
      { type: 'CHANGE_LOGIN_STATUS', data: true },
      { type: 'CHANGE_LOGIN_STATUS', data: false },
      { type: 'CHANGE_LOGIN_STATUS', data: true },
    ],
    expect: (s) => expect(s.auth.loginStatus).toBe(true),
  },
  {
    name: 'a second USER_INFO replaces the whole record',
    actions: [
      { type: 'USER_INFO', data: { userid: 'u1', name: '林晓峰', mobile: '13800138000' } },
      { type: 'USER_INFO', data: { userid: 'u1', act_uuid: 'c2' } },
    ],
    expect: (s) => expect(s.auth.currentLoginUser).toEqual({ userid: 'u1', act_uuid: 'c2' }),
  },
  {
    name: 'signing out keeps the user and the keyword switch',
    actions: [
      { type: 'USER_INFO', data: { userid: 'u1' } },
      { type: 'SHOW_KEYWORDS', showKeywords: true },
      { type: 'CHANGE_LOGIN_STATUS', data: false },
    ],
    expect: (s) => {
      expect(s.auth.currentLoginUser).toEqual({ userid: 'u1' });
      expect(s.home.showKeywords).toBe(true);
    },
  },
];

test.each(transitions)('$name', ({ actions, expect: check }) => {
  const store = makeStore();
  const before = store.getState();
  actions.forEach((a) => store.dispatch(a));
  check(store.getState());
  // slices that no action named keep their identity, and the app slice never changes
  expect(store.getState().app).toBe(before.app);
});

test('an unknown action changes nothing', () => {
  const store = makeStore();
  const before = store.getState();
  store.dispatch({ type: 'SET_FONT_SIZE' });
  expect(store.getState()).toBe(before);
});
