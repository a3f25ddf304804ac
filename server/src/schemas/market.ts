import { Type, type Static } from '@sinclair/typebox';

import { OrNull, Pagination, PagingQuery, Uuid } from './common';
import { Activity } from './crm';

export const IndexQuery = Type.Object({
  data_type: Type.Union([Type.Literal(1), Type.Literal(2)], { default: 1 }),
  ...PagingQuery,
});

/**
 * Uses other names than PagingQuery and a lower cap: per_page stops at 100, while pageSize goes up
 * to 500.
 */
export const TopicPagingQuery = Type.Object({
  page_no: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  per_page: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
});

export const PreviewQuery = Type.Object({
  page_no: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
});

export const KeywordAppParams = Type.Object({ app: Uuid });
export const KeywordTopicParams = Type.Object({ app: Uuid, uuid: Uuid });
export const TopicParams = Type.Object({ uuid: Uuid });

/** The query's own shape is checked by the topic engine, with messages about groups and keywords. */
export const TopicBody = Type.Object({
  title: Type.String({ maxLength: 50 }),
  json_query: Type.Unknown(),
  topic_type: Type.Optional(Type.Integer()),
});

/**
 * json_query must be present, but any JSON value satisfies it, null included.
 */
export const PreviewBody = Type.Object({ json_query: Type.Unknown() });

export const FavouriteBody = Type.Object({
  item_uuid: Uuid,
  title: Type.Optional(Type.String({ maxLength: 300 })),
  abstract: Type.Optional(Type.String({ maxLength: 2000 })),
  seed_title: Type.Optional(Type.String({ maxLength: 100 })),
  url: Type.Optional(Type.String({ maxLength: 2000 })),
  pub_date: Type.Optional(Type.String({ maxLength: 40 })),
});

/**
 * With the defaults applied, both filters are strings rather than undefined, and an empty one
 * stands for a filter not sent.
 */
export const FavouriteListQuery = Type.Object({
  ...PagingQuery,
  tag_uuid: Type.String({ maxLength: 64, default: '' }),
  keyword: Type.String({ maxLength: 100, default: '' }),
});

export const FavouriteParams = Type.Object({ uuid: Uuid });

export const TagBody = Type.Object({ name: Type.String({ maxLength: 200 }) });

/**
 * An empty list and repeated tags both pass; 201 entries do not.
 */
export const ItemTagsBody = Type.Object({
  tag_uuids: Type.Array(Uuid, { maxItems: 200 }),
  favourite_uuid: Uuid,
});

/** A market item's card, with the user's favourite mark. */
const MarketItem = Type.Object({
  uuid: Type.String(),
  title: Type.String(),
  abstract: Type.String(),
  abstract_one: Type.String(),
  url: Type.String(),
  seed_title: Type.String(),
  pub_date: Type.String(),
  is_fav: Type.Integer(),
  fav_uuid: Type.String(),
});

const MarketEntry = Type.Object({
  content_type: Type.Literal(1),
  content: Type.Object({ ...MarketItem.properties, ref_uuid: Type.String(), topic_title: Type.String() }),
});
const ActivityEntry = Type.Object({ content_type: Type.Literal(3), content: Activity });
const BehaviourEntry = Type.Object({
  content_type: Type.Literal(4),
  content: Type.Object({
    behavior_time: Type.String(),
    behavior_type: Type.String(),
    object_type: Type.String(),
    contact_uuid: Type.String(),
  }),
});

const entryOf = (contentType: number) => ({
  type: 'object',
  properties: { content_type: { const: contentType } },
});

/**
 * The home feed mixes three kinds of entry, told apart by content_type, and the serializer picks
 * each entry's kind by that field alone. As a union, every entry would first be validated whole
 * against the kinds, which cost the feed some 7 % of its requests a second.
 */
const FeedEntry = Type.Unsafe<
  Static<typeof MarketEntry> | Static<typeof ActivityEntry> | Static<typeof BehaviourEntry>
>({
  if: entryOf(1),
  then: MarketEntry,
  else: { if: entryOf(3), then: ActivityEntry, else: BehaviourEntry },
});

export const IndexAnswer = Type.Object({
  data: Type.Object({
    results: Type.Array(FeedEntry),
    pagination: Pagination,
    show_keywords: Type.Boolean(),
  }),
});

const TopicEntry = Type.Object({
  uuid: Type.String(),
  ref_uuid: Type.String(),
  title: Type.String(),
  topic_type: Type.Integer(),
  last_update_time: Type.String(),
});

/** results is null while the company has never had a topic. */
export const TopicsAnswer = Type.Object({
  data: Type.Object({ results: OrNull(Type.Array(TopicEntry)), pagination: Pagination }),
});

/** The rule is the query as the app sent it, with whatever fields it carries. */
const Topic = Type.Object({
  uuid: Type.String(),
  ref_uuid: Type.String(),
  title: Type.String(),
  rule: Type.Unknown(),
  topic_type: Type.Integer(),
  last_update_time: Type.String(),
});

export const TopicAnswer = Type.Object({ data: Topic });
export const TopicWrittenAnswer = Type.Object({ msg: Type.String(), data: Topic });

export const ItemsAnswer = Type.Object({
  data: Type.Object({ contents: Type.Array(MarketItem), next: Type.Integer(), has_next: Type.Boolean() }),
});

/** The favourite's uuid. */
export const FavouriteAddedAnswer = Type.Object({ msg: Type.String(), data: Type.String() });

const Favourite = Type.Object({
  uuid: Type.String(),
  item_uuid: Type.String(),
  title: Type.String(),
  abstract: Type.String(),
  seed_title: Type.String(),
  url: Type.String(),
  pub_date: Type.String(),
  has_tag: Type.Integer(),
});

export const FavouritesAnswer = Type.Object({
  data: Type.Object({ results: Type.Array(Favourite), pagination: Pagination }),
});

const Tag = Type.Object({ uuid: Type.String(), name: Type.String() });

export const TagsAnswer = Type.Object({ data: Type.Array(Tag) });
export const TagAddedAnswer = Type.Object({ msg: Type.String(), data: Tag });
