import { combineReducers, legacy_createStore as createStore, type Action } from 'redux';
import { useDispatch, useSelector } from 'react-redux';

import type { User } from '../net/decoders';

/** The three types of a request phase: B_START, B_FINISH, B_ERROR. */
export function requestPhases<B extends string>(base: B) {
  return {
    START: `${base}_START`,
    FINISH: `${base}_FINISH`,
    ERROR: `${base}_ERROR`,
  } as const;
}

export const LOGIN = requestPhases('LOGIN');
export const LOGIN_STATUS = requestPhases('LOGIN_STATUS');
export const CHANGE_LOGIN_STATUS = 'CHANGE_LOGIN_STATUS';
export const USER_INFO = 'USER_INFO';
export const SHOW_KEYWORDS = 'SHOW_KEYWORDS';
// declared by the app's action list, never sent
export const SET_FONT_SIZE = 'SET_FONT_SIZE';
export const GET_CRM_DETAIL = 'GET_CRM_DETAIL';

/** The signed-in user as the server last sent it; empty until then. */
export type CurrentUser = Partial<User>;

export type AppAction =
  | { type: typeof LOGIN.START | typeof LOGIN.FINISH | typeof LOGIN.ERROR }
  | { type: typeof CHANGE_LOGIN_STATUS; data: boolean }
  | { type: typeof USER_INFO; data: CurrentUser }
  | { type: typeof SHOW_KEYWORDS; showKeywords: boolean };

const initialApp = { selectedTab: 'home' };

const initialAuth = {
  loginLoading: false,
  loginStatus: false,
  currentLoginUser: {} as CurrentUser,
  sendLoading: false,
  registering: false,
  userInfoLoading: false,
  upUserInfoLoadding: false,
  phoneLoading: false,
  changeLoading: false,
  userInfo: {} as Record<string, unknown>,
};

const initialHome = { showKeywords: false };

function app(state = initialApp): typeof initialApp {
  return state;
}

function auth(state = initialAuth, action: Action): typeof initialAuth {
  const a = action as AppAction;
  switch (a.type) {
    case LOGIN.START:
      return { ...state, loginLoading: true };
    case LOGIN.FINISH:
    case LOGIN.ERROR:
      return { ...state, loginLoading: false };
    case CHANGE_LOGIN_STATUS:
      return { ...state, loginStatus: a.data };
    case USER_INFO:
      return { ...state, currentLoginUser: a.data };
    default:
      return state;
  }
}

function home(state = initialHome, action: Action): typeof initialHome {
  const a = action as AppAction;
  return a.type === SHOW_KEYWORDS ? { ...state, showKeywords: a.showKeywords } : state;
}

const rootReducer = combineReducers({ app, auth, home });

export type RootState = ReturnType<typeof rootReducer>;

export function makeStore(preloadedState?: Partial<RootState>) {
  return createStore(rootReducer, preloadedState as RootState | undefined);
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

/** The one store of the running app. */
export const store = makeStore();

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
