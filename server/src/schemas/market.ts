/*
 * Describes the requests for market items, topics, topic previews, favourites and tags. Path
 * parameters and item references use Uuid, which refuses an empty value, while the paging fields
 * carry defaults for a validator to fill in.
 */
import { Type } from '@sinclair/typebox';

import { PagingQuery, Uuid } from './common';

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
