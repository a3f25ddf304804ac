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
 * Loads a chunk once the page has a moment with nothing to do: the screens a user most likely
 * opens next, such as a record's detail under a list of records. A failed load is left to the
 * screen that needs the chunk, which tries again and shows its own retry. Returns the cancel.
 */
export function preloadWhenIdle(source: Chunk<unknown>): () => void {
  if (source.loaded() !== undefined) return () => undefined;
  const start = () => void source.load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(start, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(start, IDLE_FALLBACK_MS);
  return () => clearTimeout(id);
}

// a page that never idles still gets the chunk after this long; without idle callbacks, a short wait
const IDLE_WAIT_MS = 3000;
const IDLE_FALLBACK_MS = 300;
