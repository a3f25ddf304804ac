import fs from 'node:fs';
import path from 'node:path';

import { markOf } from '../core/sessionMark';
import {
  PICTURE_KEY,
  PICTURE_MAX_CHARS,
  endScreenPicture,
  keepScreenPicturesAt,
  screenPictureOwner,
} from './screenPicture.web';

// the page's own start script, as the browser runs it before the app's scripts
const page = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
const startScript = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => code).join('\n');
const runStartScript = () => window.eval(startScript);

const SESSION = 'c2Vzc2lvbi1vbmU=';
const setCookie = (value: string) => {
  document.cookie = `signed_in=${encodeURIComponent(value)}; path=/`;
};

/** The app's screen as the web's React Native draws it: a list, a toast and a dialog over it. */
function drawScreen() {
  document.head.innerHTML =
    '<style id="expo-reset">#root{display:flex}</style><style>.r-row{display:flex}</style>';
  document.body.innerHTML =
    '<div id="root"><div id="tabs" class="r-row">' +
    '<div data-testid="crm-row" tabindex="0">蔡乐怡</div><div data-testid="crm-row" tabindex="0">蔡强</div>' +
    '<div data-testid="toast" role="alert">登录成功</div><div aria-modal="true" role="dialog">确定删除？</div>' +
    '</div></div>';
}

const stored = () => JSON.parse(localStorage.getItem(PICTURE_KEY) ?? 'null');
const leave = () => window.dispatchEvent(new Event('pagehide'));
const layer = () => document.getElementById('screen-picture');

beforeEach(() => {
  jest.useFakeTimers();
  localStorage.clear();
  window.history.replaceState(null, '', '/app/crm');
  setCookie(SESSION);
  drawScreen();
  keepScreenPicturesAt(['/app/home', '/app/crm/']);
  screenPictureOwner(markOf(SESSION));
});
afterEach(() => {
  layer()?.remove();
  jest.useRealTimers();
});

describe('the picture kept on leaving', () => {
  test('is the screen without its toast, dialog, focus stops and names, with the run-time styles', () => {
    leave();
    const picture = stored();
    expect(picture).toMatchObject({
      session: markOf(SESSION),
      path: '/app/crm',
      width: innerWidth,
      height: innerHeight,
    });
    expect(picture.html).toContain('蔡乐怡');
    expect(picture.html).not.toMatch(/登录成功|确定删除|tabindex|id="|data-testid/);
    expect(picture.html.match(/data-pictured="crm-row"/g)).toHaveLength(2);
    expect(picture.css).toContain('.r-row');
    expect(picture.css).not.toContain('#root');
  });

  test.each([
    ['a screen that does not open at start', () => window.history.replaceState(null, '', '/contact/42')],
    [
      'a list scrolled away from its top',
      () =>
        Object.defineProperty(document.querySelector('[data-testid="crm-row"]'), 'scrollTop', { value: 120 }),
    ],
    ['no owner: signed out', () => screenPictureOwner(null)],
    [
      'a picture too large to keep',
      () => {
        document.querySelector('[data-testid="crm-row"]')!.textContent = '联'.repeat(PICTURE_MAX_CHARS);
      },
    ],
  ])('is none, and the one before goes, for %s', (_case, change) => {
    leave();
    expect(stored()).not.toBeNull();
    change();
    leave();
    expect(stored()).toBeNull();
  });

  test('is taken when the page is hidden, as a phone may end a hidden page silently', () => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    // @ts-expect-error: back to jsdom's own
    delete document.visibilityState;
    expect(stored()?.path).toBe('/app/crm');
  });
});

describe("the page's start script", () => {
  beforeEach(() => {
    leave();
    document.body.innerHTML = '<div id="root"></div>';
  });

  test('lays the picture over the page, hidden from assistive technology and unreachable', () => {
    runStartScript();
    expect(layer()).not.toBeNull();
    expect(layer()!.getAttribute('aria-hidden')).toBe('true');
    expect(layer()!.hasAttribute('inert')).toBe(true);
    expect(layer()!.textContent).toContain('蔡乐怡');
    expect(layer()!.querySelector('style')!.textContent).toContain('.r-row');
  });

  test.each([
    ['another session', () => setCookie('c2Vzc2lvbi10d28=')],
    ['no session', () => (document.cookie = 'signed_in=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/')],
    ['another address', () => window.history.replaceState(null, '', '/app/home')],
    [
      'another window size',
      () => localStorage.setItem(PICTURE_KEY, JSON.stringify({ ...stored(), width: 1 })),
    ],
    ['a stored picture that is not one', () => localStorage.setItem(PICTURE_KEY, '{"html": 5')],
    [
      'a picture without its styles',
      () => localStorage.setItem(PICTURE_KEY, JSON.stringify({ ...stored(), css: null })),
    ],
  ])('shows nothing for %s', (_case, change) => {
    change();
    expect(runStartScript).not.toThrow();
    expect(layer()).toBeNull();
  });

  test.each([
    ['the app has drawn its first screen', () => endScreenPicture()],
    [
      'the user touches the page',
      () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true })),
    ],
    ['the user presses a key', () => document.body.dispatchEvent(new Event('keydown', { bubbles: true }))],
    ['the app never draws', () => jest.advanceTimersByTime(10000)],
    ['the session ends', () => screenPictureOwner(null)],
  ])('takes the picture away when %s', (_case, end) => {
    runStartScript();
    expect(layer()).not.toBeNull();
    end();
    expect(layer()).toBeNull();
  });
});
