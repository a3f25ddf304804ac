import { Platform } from 'react-native';

import { createApi } from '../net/api';
import { createRequestLayer } from '../net/request';
import { createSignIn } from '../net/signIn';
import { provideAlertDialogs } from '../platform/alert';
import { clearAllCookies, getCookies } from '../platform/cookieStore';
import { afterHistorySync } from '../platform/navigationLinking';
import { storage } from '../platform/storage';
import { toastShort } from '../ui/toast';
import { openRoute, resetToApp } from './navigation';
import { isConnected } from './network';
import { APP_VERSION, settings } from './settings';
import { store } from './store';

/**
 * The wiring of the running app: the request layer, the service operations and the sign-in
 * procedures, each given the store, navigation, settings and toast it works with, and the platform
 * modules given what they draw with. `src/net` and `src/platform` know none of the app, so that
 * their parts are tested over fakes and a real service.
 */

/** The debug log of the request layer: developers' builds only. */
const debugLog = (...parts: unknown[]) => {
  if (!__DEV__) return;
  // Jest sets JEST_WORKER_ID: a test run prints the log only when it asks with DEBUG_REQUESTS=1,
  // or every screen test would print each call it makes
  if (process.env.JEST_WORKER_ID !== undefined && process.env.DEBUG_REQUESTS !== '1') return;
  console.log(...parts);
};

export const { request, uploadImage } = createRequestLayer({
  fetch: (input, init) => fetch(input, init),
  host: () => settings.HOST,
  appVersion: APP_VERSION,
  platform: Platform.OS.toLowerCase(),
  toast: toastShort,
  clearCookies: clearAllCookies,
  sessionEnded: () => signIn.sessionEnded(),
  isConnected,
  log: debugLog,
});

/** Every service operation, by its name. */
export const api = createApi({ request, dispatch: store.dispatch, toast: toastShort });

export const signIn = createSignIn({
  host: () => settings.HOST,
  login: api.login,
  getCookies,
  clearAllCookies,
  endSession: () => api.logout(),
  storage,
  toast: toastShort,
  changeLoginStatus: api.changeLoginStatus,
  isSignedIn: () => store.getState().auth.loginStatus === true,
  // the tabs open Login right after the sign-out's replace has made them
  openLogin: () => afterHistorySync(() => openRoute('Login')),
  replaceWithApp: resetToApp,
  log: debugLog,
});

// the web's alert box is the dialog kit's, which no screen of the first load needs
provideAlertDialogs(() => import('../ui/dialogs'));
