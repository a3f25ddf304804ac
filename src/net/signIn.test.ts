/*
 * Runs the sign-in procedures against fakes that push their effects onto one shared `events`
 * array, so a single comparison checks both what happened and in what order. `fakes` builds the
 * dependencies together with the object under test. A test calls a procedure, which returns before
 * its promises have settled, then awaits `settle` and compares. Rejections are swallowed by the
 * procedures, so a failed step shows only as events that are absent.
 */
import type { RequestFailure } from './request';
import {
  COOKIE,
  createSignIn,
  type Guard,
  hasLoginCookie,
  HOME_FEED_COPY,
  type SignInDeps,
  UNREACHABLE,
} from './signIn';

/**
 * An Error for `cookies` makes reading them reject, and 'fail' makes clearing them reject. A
 * RequestFailure for `loginAnswer` goes to the failure callback as it is.
 */
function fakes(
  cookies: Record<string, string> | Error,
  clear: 'ok' | 'fail' = 'ok',
  loginAnswer: 'agree' | RequestFailure = 'agree',
) {
  const events: string[] = [];
  // Starts true so that the first `sessionEnded` gets past its check; `changeLoginStatus` writes
  // it, which is what stops a second call.
  let signedIn = true;
  // Seeded with a copy, so a test can tell one that was removed from one that was left alone.
  const saved = new Map<string, unknown>([[COOKIE, { res: { context: '******' } }]]);
  const deps: SignInDeps = {
    host: () => 'http://127.0.0.1:8080/',
    login: (body, s, f) => {
      events.push(`login ${JSON.stringify(body)}`);
      // The answer comes inside the call itself, so the completion's toast and status are recorded
      // before `loginWith` returns.
      if (loginAnswer === 'agree') s?.({ msg: '登录成功' });
      else {
        // like the login operation: it says so first, whatever went wrong
        events.push('toast 手机号或密码错误');
        // This is the wrapper `loginWith` passes, not the test's own callback: it may add the
        // UNREACHABLE toast before handing the reason on.
        f?.(loginAnswer);
      }
    },
    getCookies: async () => {
      // Inside an async function the throw becomes a rejected promise, which the procedures'
      // `catch` can take; a plain throw would escape to the caller.
      if (cookies instanceof Error) throw cookies;
      return cookies;
    },
    clearAllCookies: async () => {
      if (clear === 'fail') throw new Error('cookie store busy');
      events.push('cleared');
      return true;
    },
    // like the request layer: it returns at once, and its answer may never come
    endSession: () => events.push('end session'),
    storage: {
      save: async (key, data) => {
        saved.set(key, data);
        events.push(`saved ${key}`);
      },
      // With no await inside, the removal is recorded during the call, ahead of whatever the
      // procedure does next; only what is chained on its promise comes later.
      remove: async (key) => {
        saved.delete(key);
        events.push(`removed ${key}`);
      },
    },
    toast: (text) => events.push(`toast ${text}`),
    changeLoginStatus: (status) => {
      signedIn = status;
      events.push(`status ${status}`);
    },
    isSignedIn: () => signedIn,
    openLogin: () => events.push('open Login'),
    replaceWithApp: () => events.push('replace App'),
    log: (...parts) => events.push(`log ${parts.join('')}`),
  };
  return { deps, events, saved, signIn: createSignIn(deps) };
}

/**
 * A timer fires only after the queue of promise callbacks has drained, so chains built on these
 * fakes have run to their end by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each<{ name: string; cookies: Record<string, string>; signedIn: boolean }>([
  { name: 'a context cookie', cookies: { context: 'tok' }, signedIn: true },
  { name: 'no cookies at all', cookies: {}, signedIn: false },
  { name: 'other cookies but no context', cookies: { theme: 'dark' }, signedIn: false },
  { name: 'an empty context', cookies: { context: '' }, signedIn: false },
  // the browser sees only the companion of an unreadable context
  { name: 'only the signed_in companion', cookies: { signed_in: 'a1b2' }, signedIn: true },
  { name: 'an empty companion', cookies: { signed_in: '' }, signedIn: false },
])('signed in with $name: $signedIn', ({ cookies, signedIn }) => {
  // An empty value counts as absent: `{ context: '' }` is passed over, `signed_in` is undefined,
  // the result is '' and so the answer is false.
  expect(hasLoginCookie(cookies)).toBe(signedIn);
});

describe('the sign-in check', () => {
  test('signed in: the status goes true and nothing opens', async () => {
    const f = fakes({ context: 'tok' });
    f.signIn.checkSignIn();
    await settle();
    expect(f.events).toEqual(['status true']);
  });

  test('signed in on Mine: it loads instead of setting the status', async () => {
    const f = fakes({ context: 'tok' });
    // The callback writes to the same array, so a stray 'status true' beside it would fail the
    // comparison.
    f.signIn.checkSignIn(() => f.events.push('load Mine'));
    await settle();
    expect(f.events).toEqual(['load Mine']);
  });

  test('signed out: the status goes false, then Login opens', async () => {
    const f = fakes({ theme: 'dark' });
    f.signIn.checkSignIn();
    await settle();
    expect(f.events).toEqual(['status false', 'open Login']);
  });

  test('a cookie store that fails changes nothing', async () => {
    const f = fakes(new Error('no store'));
    f.signIn.checkSignIn();
    await settle();
    // A rejection skips the whole `then` branch, so a failed read is not taken for being signed
    // out: Login stays closed.
    expect(f.events).toEqual([]);
  });
});

test('completion: toast, status, the new tab set, and only then the saved copy, with no cookie value', async () => {
  const f = fakes({ context: 'secret-token', theme: 'dark' });
  f.signIn.completeSignIn();
  await settle();
  // The save comes last although it is requested before the tab set is replaced, because it waits
  // for the cookies to be read.
  expect(f.events).toEqual(['toast 登录成功', 'status true', 'replace App', `saved ${COOKIE}`]);
  expect(f.saved.get(COOKIE)).toEqual({ res: { context: '******', theme: '******' } });
  // The map is spread into an array first, since JSON.stringify turns a Map into `{}` and the
  // check would then pass whatever was saved.
  expect(JSON.stringify([...f.saved])).not.toContain('secret-token');
});

describe('logging in with a number and password', () => {
  // The text depends on the order of the keys in the object `loginWith` builds: mobile, password,
  // type.
  const body = 'login {"mobile":"13800138000","password":"velmora123","type":123}';

  test('agreed: the sign-in is completed', async () => {
    const f = fakes({ context: 'tok' });
    const failure = jest.fn();
    f.signIn.loginWith('13800138000', 'velmora123', { failure });
    await settle();
    expect(f.events).toEqual([body, 'toast 登录成功', 'status true', 'replace App', `saved ${COOKIE}`]);
    expect(failure).not.toHaveBeenCalled();
  });

  test.each<{ name: string; reason: RequestFailure; toasts: string[] }>([
    {
      name: 'refused',
      reason: { kind: 'status', status: 406 },
      toasts: ['toast 手机号或密码错误'],
    },
    {
      name: 'unanswered while online',
      reason: { kind: 'network', error: new TypeError('Failed to fetch'), offline: false },
      toasts: ['toast 手机号或密码错误', `toast ${UNREACHABLE}`],
    },
    {
      // the request layer says "无网络连接" after this
      name: 'unanswered while offline',
      reason: { kind: 'network', error: new TypeError('Failed to fetch'), offline: true },
      toasts: ['toast 手机号或密码错误'],
    },
  ])(
    '$name: the last word is the right one, and the failure callback hears of it once',
    async ({ reason, toasts }) => {
      const f = fakes({ context: 'tok' }, 'ok', reason);
      const failure = jest.fn();
      f.signIn.loginWith('13800138000', 'velmora123', { failure });
      await settle();
      // No status or tab set follows the toasts, so a failed login leaves the app's state alone.
      expect(f.events).toEqual([body, ...toasts]);
      expect(failure.mock.calls).toEqual([[reason]]);
    },
  );

  test('an answer after the screen has closed completes nothing', async () => {
    const f = fakes({ context: 'tok' });
    // Takes the completion and returns a function that ignores it, as a guard does once its screen
    // has closed.
    const closed: Guard = () => () => undefined;
    f.signIn.loginWith('13800138000', 'velmora123', { guard: closed });
    await settle();
    expect(f.events).toEqual([body]);
  });
});

test('sign-out: the session ended while the cookie is there, cookies cleared, then toast, the copy removed, status false, a new tab set, and the log once removed', async () => {
  const f = fakes({});
  f.signIn.signOut();
  await settle();
  // Both removals are recorded before the status changes, while the log hangs on the first
  // removal's promise and so comes after everything else.
  expect(f.events).toEqual([
    'end session',
    'cleared',
    'toast 退出成功',
    `removed ${COOKIE}`,
    `removed ${HOME_FEED_COPY}`,
    'status false',
    'replace App',
    `log 移除本地存储成功 ===> ${COOKIE}`,
  ]);
  expect(f.saved.has(COOKIE)).toBe(false);
});

test('sign-out whose cookies cannot be cleared leaves the screen and the saved copy as they were', async () => {
  const f = fakes({}, 'fail');
  f.signIn.signOut();
  await settle();
  // the service has still been asked to end the session: the next request answers 401
  expect(f.events).toEqual(['end session']);
  // The removals sit behind the successful clearing, so the seeded copy is still there.
  expect(f.saved.has(COOKIE)).toBe(true);
});

test('an ended session is said once, whatever else was under way: status false, the message, the copies removed, a new tab set', async () => {
  const f = fakes({});
  f.signIn.sessionEnded();
  // Called with no wait in between: this holds only because the first call sets the status before
  // doing anything asynchronous.
  f.signIn.sessionEnded();
  await settle();
  expect(f.events).toEqual([
    'status false',
    'toast 登录已失效，请重新登录',
    `removed ${COOKIE}`,
    `removed ${HOME_FEED_COPY}`,
    'replace App',
  ]);
  // signed out already (a 401 to a request of the login screen): nothing to say
  const out = fakes({});
  out.deps.changeLoginStatus(false);
  // Emptied in place, because the fakes keep pushing to this same array; it drops the 'status
  // false' that the setup just recorded.
  out.events.length = 0;
  out.signIn.sessionEnded();
  await settle();
  expect(out.events).toEqual([]);
});
