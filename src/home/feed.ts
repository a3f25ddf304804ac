import {
  type ActivityRecord,
  decodeActivity,
  decodeMarketItem,
  int,
  type MarketItem,
  recordOf,
  text,
} from '../net/decoders';

/** The two feeds of the home screen, as `data_type` and as the feed tabs' index. */
export const MARKET_FEED = 1;
export const ACTIVITY_FEED = 2;

/** `content_type` of a market hit and of a CRM activity; any other is a customer behaviour. */
export const MARKET_HIT = 1;
export const CRM_ACTIVITY = 3;

export interface MarketEntry {
  content_type: number;
  content: MarketItem;
}

/** What a customer activity entry may carry: an activity record, or a behaviour's fields. */
export type ActivityContent = ActivityRecord & {
  behavior_time: string;
  behavior_type: string;
  object_type: string;
};

export interface ActivityEntry {
  content_type: number;
  content: ActivityContent;
}

export const decodeMarketEntry = recordOf<MarketEntry>({ content_type: int, content: decodeMarketItem });

const decodeActivityContent = (value: unknown): ActivityContent => ({
  ...decodeActivity(value),
  ...recordOf({ behavior_time: text, behavior_type: text, object_type: text })(value),
});

export const decodeActivityEntry = recordOf<ActivityEntry>({
  content_type: int,
  content: decodeActivityContent,
});

/** How the home feed draws an activity entry: e-mails and notes by kind, any other activity as a call. */
export type ActivityKind = 'note' | 'email' | 'call' | 'behaviour';

export function activityKind(entry: ActivityEntry): ActivityKind {
  if (entry.content_type !== CRM_ACTIVITY) return 'behaviour';
  if (entry.content.ref_type === 2) return 'note';
  if (entry.content.ref_type === 1) return 'email';
  return 'call';
}
