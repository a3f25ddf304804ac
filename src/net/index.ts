/*
 * Builds the app's one request layer, its service operations and its sign-in flow, handing each
 * the real platform pieces it needs. Order matters: the operations are made from the request
 * function, and the sign-in flow from the operations.
 */
import { Platform } from 'react-native';

import { replaceRoute, openRoute } from '../app/navigation';
import { isConnected } from '../app/network';
import { APP_VERSION, settings } from '../app/settings';
import { store } from '../app/store';
import { clearAllCookies, getCookies } from '../platform/cookieStore';
import { afterHistorySync } from '../platform/navigationLinking';
import { storage } from '../platform/storage';
import { toastShort } from '../ui/toast';
import { createApi } from './api';
import { createRequestLayer } from './request';
import { createSignIn } from './signIn';

/** The debug log of the request layer: developers' builds only. */
const debugLog = (...parts: unknown[]) => {
  if (__DEV__) console.log(...parts);
};

export const { request, uploadImage } = createRequestLayer({
  // The layer calls this as a member of its deps object; browsers reject their own fetch when it
  // is called with a foreign receiver, so the arrow calls it plainly.
  fetch: (input, init) => fetch(input, init),
  // A function, so the address is read again for each request.
  host: () => settings.HOST,
  appVersion: APP_VERSION,
  platform: Platform.OS.toLowerCase(),
  toast: toastShort,
  clearCookies: clearAllCookies,
  isConnected,
  log: debugLog,
});

/** Every service operation, by its name. */
export const api = createApi({ request, dispatch: store.dispatch, toast: toastShort });

export const signIn = createSignIn({
  host: () => settings.HOST,
  getCookies,
  clearAllCookies,
  endSession: () => api.logout(),
  storage,
  toast: toastShort,
  changeLoginStatus: api.changeLoginStatus,
  // the tabs open Login right after the sign-out's replace has made them
  openLogin: () => afterHistorySync(() => openRoute('Login')),
  replaceWithApp: () => replaceRoute('App'),
  log: debugLog,
});
