/**
 * Whether the user counts as signed in is decided by the login cookie alone: `context`, held by
 * the platform's cookie store for HOST. In the browser scripts cannot read it, so there its
 * readable companion `signed_in`, set and cleared with it, stands in. These are the three
 * procedures every screen shares.
 */

import type { Failure, Success } from './request';

export const COOKIE = 'COOKIE';
/** The home market feed's copy for a start without the service; it goes with the session. */
export const HOME_FEED_COPY = 'HOME_FEED';
export const LOGIN_COOKIE = 'context';
/** set and cleared by the service together with the login cookie; holds no secret */
export const SIGNED_IN_COOKIE = 'signed_in';
/** the login kind the service expects with a number and a password */
export const PASSWORD_LOGIN = 123;
/** told when a login never reached the service */
export const UNREACHABLE = '无法连接服务器，请检查网络';

/** A screen's guard for callbacks that may arrive after it has closed (`useAlive`). */
export type Guard = <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void;

export interface SignInDeps {
  host: () => string;
  /** the login operation, with its store effects and toast */
  login: (body: { mobile: string; password: string; type: number }, s?: Success, f?: Failure) => void;
  getCookies: (url: string) => Promise<Record<string, string>>;
  clearAllCookies: () => Promise<unknown>;
  /** asks the service to end the session of the login cookie; nothing waits for its answer */
  endSession: () => void;
  storage: { save(key: string, data: unknown): Promise<void>; remove(key: string): Promise<void> };
  toast: (text: string) => void;
  changeLoginStatus: (status: boolean) => void;
  /** whether the app takes the user as signed in now */
  isSignedIn: () => boolean;
  openLogin: () => void;
  /** replaces the current screen by a new tab set */
  replaceWithApp: () => void;
  log: (...parts: unknown[]) => void;
}

/** The value that tells this session from others: the login cookie, or where unreadable its companion. */
export function sessionCookie(cookies: Record<string, string> | undefined | null): string {
  for (const name of [LOGIN_COOKIE, SIGNED_IN_COOKIE]) {
    const value = cookies?.[name];
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

export const hasLoginCookie = (cookies: Record<string, string> | undefined | null): boolean =>
  sessionCookie(cookies) !== '';

/** The saved copy keeps the names of the cookies; their values never leave the cookie store. */
const masked = (cookies: Record<string, string>) =>
  Object.fromEntries(Object.keys(cookies).map((name) => [name, '******']));

export function createSignIn(deps: SignInDeps) {
  function completeSignIn(): void {
    deps.toast('登录成功');
    deps.changeLoginStatus(true);
    deps
      .getCookies(deps.host())
      .then((cookies) => deps.storage.save(COOKIE, { res: masked(cookies) }))
      .catch(() => undefined);
    deps.replaceWithApp();
  }

  return {
    /**
     * Run once by each tab when it is created. Signed in: Home and CRM set the status, Mine loads
     * its data instead (onSignedIn). Signed out: the status goes false and Login opens.
     */
    checkSignIn(onSignedIn?: () => void): void {
      deps
        .getCookies(deps.host())
        .then((cookies) => {
          if (hasLoginCookie(cookies)) {
            if (onSignedIn) onSignedIn();
            else deps.changeLoginStatus(true);
          } else {
            deps.changeLoginStatus(false);
            deps.openLogin();
          }
        })
        // a cookie store that does not answer changes nothing
        .catch(() => undefined);
    },

    /** After a successful login: the new tab set replaces the screen before the copy is saved. */
    completeSignIn,

    /**
     * Logs in with a number and password and completes the sign-in once the service agrees: what
     * Login, registration and a password change each end with. A refusal is told by the login
     * operation and the request layer, a service out of reach here; `failure` is for the screen's
     * own overlay. With `guard`, an answer that comes after the screen has closed does nothing.
     */
    loginWith(
      mobile: string,
      password: string,
      { failure, guard = (fn) => fn }: { failure?: Failure; guard?: Guard } = {},
    ): void {
      deps.login({ mobile, password, type: PASSWORD_LOGIN }, guard(completeSignIn), (reason) => {
        // the login operation has said the credentials are wrong; with no answer at all they were
        // never checked. Offline, the request layer says "无网络连接" right after this
        if (reason.kind === 'network' && !reason.offline) deps.toast(UNREACHABLE);
        failure?.(reason);
      });
    },

    /**
     * A request answered 401 and the request layer has cleared the cookies: the session ended
     * elsewhere (a sign-out on another device, a password reset, its age). Said once, however
     * many requests were under way: the status goes false with the first, and the others find it
     * false. A new tab set then opens Login over itself, as after a sign-out; signing in again
     * replaces it with the tabs.
     */
    sessionEnded(): void {
      if (!deps.isSignedIn()) return;
      deps.changeLoginStatus(false);
      deps.toast('登录已失效，请重新登录');
      deps.storage.remove(COOKIE).catch(() => undefined);
      deps.storage.remove(HOME_FEED_COPY).catch(() => undefined);
      deps.replaceWithApp();
    },

    /**
     * The service ends the session, so a copy of the cookie stops working too. Its request goes
     * out first, while the cookie is still there to go with it; the rest does not wait for it.
     */
    signOut(): void {
      deps.endSession();
      deps
        .clearAllCookies()
        .then(() => {
          deps.toast('退出成功');
          deps.storage
            .remove(COOKIE)
            .then(() => deps.log('移除本地存储成功 ===> ' + COOKIE))
            .catch(() => undefined);
          deps.storage.remove(HOME_FEED_COPY).catch(() => undefined);
          deps.changeLoginStatus(false);
          deps.replaceWithApp();
        })
        // cookies that cannot be cleared keep the user on the settings screen
        .catch(() => undefined);
    },
  };
}
