import { type Decoder, recordOf, text } from '../net/decoders';

/** One row of the topic list. */
export interface TopicRow {
  title: string;
  /** the topic's identifier, by which it is opened and deleted */
  ref_uuid: string;
}

/** A stored topic; `rule` is its query as stored, read by the editor and the marks. */
export interface TopicDetail {
  title: string;
  last_update_time: string;
  rule: unknown;
}

/** The fields of a market item that the topic screens draw. */
export interface TopicItem {
  uuid: string;
  title: string;
  abstract: string;
  abstract_one: string;
  url: string;
  seed_title: string;
  pub_date: string;
}

const asReceived: Decoder<unknown> = (value) => value;

export const decodeTopicRow = recordOf<TopicRow>({ title: text, ref_uuid: text });
export const decodeTopicDetail = recordOf<TopicDetail>({
  title: text,
  last_update_time: text,
  rule: asReceived,
});
export const decodeTopicItem = recordOf<TopicItem>({
  uuid: text,
  title: text,
  abstract: text,
  abstract_one: text,
  url: text,
  seed_title: text,
  pub_date: text,
});
