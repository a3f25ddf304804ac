import { listen } from '../platform/eventBus';
import { MINE_CHANGE_COMPANY } from './events';
import { ask, prefetch } from './serverState';
import { api } from './services';
import { type FeedEntries, type FeedPage, type FeedType, MARKET_FEED } from '../net/decoders';

// The home tab's frame asks for the market feed's first page at start; Home and the details read it.

/** One page of a home feed, by the feed's data type. */
export const feedPage = <D extends FeedType>(dataType: D, page: number, perPage: number) =>
  ask<FeedPage<FeedEntries[D]>>(['feed', dataType, page, perPage], (done, failed) =>
    api.getUserIndex(dataType, { pageNo: page, perPage }, done, failed),
  );

/** The page the app asks for at start, whatever address it opens on: its answer tells whether the
 * account has keyword features, which Mine and the detail screens read. */
export const firstMarketPage = () => feedPage(MARKET_FEED, 1, 10);

// A company switch asks at once for the new company's first page: its keyword switch is Mine's and
// the details' to read, and Home's feed, reloading on the same event, takes this answer.
listen(MINE_CHANGE_COMPANY, () => void prefetch(firstMarketPage()));
