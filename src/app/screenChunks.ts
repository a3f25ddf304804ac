import { chunk } from './lazyScreen';

// On the web each subsystem's screens are a file of their own, fetched the first time one of
// them is needed.
export const accountChunk = chunk(() => import('../account/accountScreens'));
export const webChunk = chunk(() => import('../web/webScreens'));
export const homeChunk = chunk(() => import('../home/homeScreens'));
export const crmChunk = chunk(() => import('../crm/crmScreens'));
export const detailChunk = chunk(() => import('../detail/detailScreens'));
export const keywordsChunk = chunk(() => import('../keywords/keywordsScreens'));
