import { ask } from '../core/serverState';
import { api } from '../core/services';
import type { Paging } from '../net/api';
import type { MarketItem, TopicDetail, TopicList, TopicPage } from '../net/decoders';

/** The company's keyword application: its uuid, empty when it has none. */
export const KEYWORD_APP = ask<string>(['keywords', 'app'], (done, failed) =>
  api.getCmsSearchApp(done, failed),
);

/** One page of the user's topics. */
export const topicList = (appUuid: string, paging: Paging) =>
  ask<TopicList>(['keywords', 'topics', appUuid, paging], (done, failed) =>
    api.getKeywordList(appUuid, paging, done, failed),
  );

/** One topic: its title, rule and update time. */
export const topicDetail = (uuid: string) =>
  ask<TopicDetail>(['keywords', 'topic', uuid], (done, failed) => api.getTopicDetail(uuid, done, failed));

/** One page of the items a topic collected. */
export const topicItems = (uuid: string, paging: Paging) =>
  ask<TopicPage<MarketItem>>(['keywords', 'topic-items', uuid, paging], (done, failed) =>
    api.getTopicData(uuid, paging, done, failed),
  );

/** The first matches of a query not yet saved. */
export const topicPreview = (pageNo: number, body: Record<string, unknown>) =>
  ask<TopicPage<MarketItem>>(['keywords', 'preview', pageNo, body], (done, failed) =>
    api.previewTopic({ pageNo, body }, done, failed),
  );
