/*
 * A picture of the screen the page was left on: its markup and styles, kept in the page's storage
 * with the mark of the session, so that the page's own start script (public/index.html) can lay it
 * over the page at once at the next start, before the app's scripts have run. The app's first
 * screen is then drawn beneath it from the answers kept on the device, and the picture goes.
 *
 * Only the screens that open at start are pictured, and only at rest: a list scrolled away from
 * its top would come back at its top, under a picture of rows the virtual list no longer holds.
 */

export const PICTURE_KEY = 'velmora:LAST_SEEN_PICTURE';
/** the start script's layer, which ends on this event */
const LAYER_ID = 'screen-picture';
const END_EVENT = 'velmora:picture-end';
/** a picture larger than this, in UTF-16 units, is not kept: it would crowd out the answers */
export const PICTURE_MAX_CHARS = 600_000;

export interface ScreenPicture {
  session: string;
  path: string;
  width: number;
  height: number;
  html: string;
  css: string;
}

let pictured: readonly string[] = [];
// the mark of the session whose screens are pictured; null: nobody's
let owner: string | null = null;
let listening = false;

const forget = () => {
  try {
    localStorage.removeItem(PICTURE_KEY);
  } catch {
    // a store that cannot be reached holds nothing to forget
  }
};

/** The page's rules that the app wrote at run time (the page's own are in it already). */
function runTimeStyles(): string {
  const rules: string[] = [];
  for (const element of Array.from(document.querySelectorAll('style'))) {
    if (element.id === 'expo-reset' || element.closest(`#${LAYER_ID}`) || !element.sheet) continue;
    // the rules as the page holds them now: the app adds its own to the sheet, not to the text
    for (const rule of Array.from(element.sheet.cssRules)) rules.push(rule.cssText);
  }
  return rules.join('\n');
}

/** The screen on view as a picture, or null when it is not at rest. */
export function takePicture(session: string): ScreenPicture | null {
  const root = document.getElementById('root');
  if (!root || root.childElementCount === 0) return null;
  for (const element of Array.from(root.querySelectorAll('*'))) {
    if (element.scrollTop !== 0 || element.scrollLeft !== 0) return null;
  }
  const copy = root.cloneNode(true) as HTMLElement;
  // what a start never opens with: a toast, a dialog
  for (const element of Array.from(copy.querySelectorAll('[data-testid="toast"], [aria-modal="true"]'))) {
    element.remove();
  }
  // a picture takes no focus, has no names to find, and is not the app to the tests
  for (const element of Array.from(copy.querySelectorAll('[tabindex], [id], [data-testid]'))) {
    element.removeAttribute('tabindex');
    element.removeAttribute('id');
    const testId = element.getAttribute('data-testid');
    if (testId !== null) {
      element.removeAttribute('data-testid');
      element.setAttribute('data-pictured', testId);
    }
  }
  return {
    session,
    path: location.pathname,
    width: innerWidth,
    height: innerHeight,
    html: copy.innerHTML,
    css: runTimeStyles(),
  };
}

function keepOnLeaving() {
  const session = owner;
  const path = location.pathname.replace(/\/+$/, '');
  const picture = session !== null && pictured.includes(path) ? takePicture(session) : null;
  if (picture === null || picture.html.length + picture.css.length > PICTURE_MAX_CHARS) {
    forget();
    return;
  }
  try {
    localStorage.setItem(PICTURE_KEY, JSON.stringify(picture));
  } catch {
    // a full store: the next start draws without a picture
    forget();
  }
}

function onHidden() {
  if (document.visibilityState === 'hidden') keepOnLeaving();
}

/** The addresses whose screens are pictured when the page is left on them. */
export function keepScreenPicturesAt(paths: readonly string[]): void {
  pictured = paths.map((path) => path.replace(/\/+$/, ''));
  if (listening) return;
  listening = true;
  // a phone's browser may end a hidden page without another word
  document.addEventListener('visibilitychange', onHidden);
  addEventListener('pagehide', keepOnLeaving);
}

/**
 * Whose session the pictures are kept for, by its mark; null ends it: the picture kept goes, and
 * one on show with it.
 */
export function screenPictureOwner(session: string | null): void {
  owner = session === '' ? null : session;
  if (owner === null) {
    forget();
    endScreenPicture();
  }
}

/** The app's own first screen is drawn: the picture over it goes. */
export function endScreenPicture(): void {
  dispatchEvent(new Event(END_EVENT));
}
