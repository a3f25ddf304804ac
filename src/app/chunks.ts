import type { ScreenCode, ScreenGroup } from '../core/screenCode';
import { chunk } from './lazyScreen';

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

/** The table that features' early loads go through (see core/screenCode). */
export const SCREEN_CHUNKS = {
  account: accountChunk,
  web: webChunk,
  home: homeChunk,
  crm: crmChunk,
  detail: detailChunk,
  keywords: keywordsChunk,
} satisfies Record<ScreenGroup, ScreenCode>;
