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

const asReceived: Decoder<unknown> = (value) => value;

export const decodeTopicRow = recordOf<TopicRow>({ title: text, ref_uuid: text });
export const decodeTopicDetail = recordOf<TopicDetail>({
  title: text,
  last_update_time: text,
  rule: asReceived,
});
