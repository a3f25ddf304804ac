import { type Chunk, chunk } from './lazyScreen';

/**
 * Every subsystem's screens, one chunk each, loaded on first use. A screen joins the chunk of its
 * folder by being exported from that folder's `<folder>Screens.ts`; nothing else imports it directly.
 */
export const accountChunk = chunk(() => import('../account/accountScreens'));
export const webChunk = chunk(() => import('../web/webScreens'));
export const homeChunk = chunk(() => import('../home/homeScreens'));
export const crmChunk = chunk(() => import('../crm/crmScreens'));
export const detailChunk = chunk(() => import('../detail/detailScreens'));
export const keywordsChunk = chunk(() => import('../keywords/keywordsScreens'));

/**
 * Runs `run` once the page has a moment with nothing to do, or after `waitMs` at the latest; where
 * the browser has no idle callbacks, after `fallbackMs`. Returns the cancel.
 */
export function whenIdle(run: () => void, waitMs: number, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: waitMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, fallbackMs);
  return () => clearTimeout(id);
}

/**
 * Loads a chunk once the page has a moment with nothing to do: the screens a user most likely
 * opens next, such as a record's detail under a list of records. A failed load is left to the
 * screen that needs the chunk, which tries again and shows its own retry. Returns the cancel.
 */
export function preloadWhenIdle(source: Chunk<unknown>): () => void {
  if (source.loaded() !== undefined) return () => undefined;
  return whenIdle(() => void source.load().catch(() => undefined), IDLE_WAIT_MS, IDLE_FALLBACK_MS);
}

// a page that never idles still gets the chunk after this long; without idle callbacks, a short wait
const IDLE_WAIT_MS = 3000;
const IDLE_FALLBACK_MS = 300;
