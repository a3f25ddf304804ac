import type { ActivityEntry } from '../net/decoders';

/** `content_type` of a market hit and of a CRM activity; any other is a customer behaviour. */
export const MARKET_HIT = 1;
export const CRM_ACTIVITY = 3;

/** How the home feed draws an activity entry: e-mails and notes by kind, any other activity as a call. */
export type ActivityKind = 'note' | 'email' | 'call' | 'behaviour';

export function activityKind(entry: ActivityEntry): ActivityKind {
  if (entry.content_type !== CRM_ACTIVITY) return 'behaviour';
  if (entry.content.ref_type === 2) return 'note';
  if (entry.content.ref_type === 1) return 'email';
  return 'call';
}
