import { ask } from '../core/serverState';
import { api } from '../core/services';
import type { MarketItem, Page, Tag } from '../net/decoders';

/** The user's favourite tags. */
export const FAV_TAGS = ask<Tag[]>(['fav', 'tags'], (done, failed) => api.getTag(done, failed));

/** The tags one favourite carries. */
export const tagsOfItem = (uuid: string) =>
  ask<Tag[]>(['fav', 'item-tags', uuid], (done, failed) => api.getItemTag(uuid, done, failed));

/** One page of favourites, of one tag ('' all) and found by `keyword` ('' all). */
export const favPage = (query: { pageNo: number; perPage: number; tagUuid: string; keyword: string }) =>
  ask<Page<MarketItem>>(['fav', 'items', query], (done, failed) => api.loadFavItem(query, done, failed));
