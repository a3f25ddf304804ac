import type { ScreenCode, ScreenGroup } from '../core/screenCode';
import { accountChunk, crmChunk, detailChunk, homeChunk, keywordsChunk, webChunk } from './screenChunks';

/**
 * Every subsystem's screens, one chunk each. A screen joins the chunk of its folder by being
 * exported from that folder's `<folder>Screens.ts`; nothing else imports it directly. How a chunk
 * comes differs: on the web it is a file fetched on first use, on phones it is in the bundle
 * (`screenChunks.ts`, `screenChunks.native.ts`).
 */
export { accountChunk, crmChunk, detailChunk, homeChunk, keywordsChunk, webChunk };

/** The table that features' early loads go through (see core/screenCode). */
export const SCREEN_CHUNKS = {
  account: accountChunk,
  web: webChunk,
  home: homeChunk,
  crm: crmChunk,
  detail: detailChunk,
  keywords: keywordsChunk,
} satisfies Record<ScreenGroup, ScreenCode>;
