import type { CurrentUser } from '../core/store';
import type { Member } from '../net/decoders';
import { SALE_STAGES } from './recordKinds';

export type { Contact, ContactGroup, Customer, Lead, Member, Opportunity } from '../net/decoders';
export {
  ALL_RECORDS,
  type BelongType,
  isHeldByOther,
  LEAD_SOURCES,
  OWN_RECORDS,
  PRIORITIES,
  priorityLabel,
  SALE_STAGES,
} from './recordKinds';

export type SaleStage = (typeof SALE_STAGES)[number];

export interface StageBar {
  /** segments 1 to 5, lit or not */
  lit: readonly [boolean, boolean, boolean, boolean, boolean];
  /** segment 1 drawn faded: the opportunity was lost */
  faded: boolean;
  /** the win badge beside the bar */
  badge: boolean;
}

const WON = '赢单';
const LOST = '输单';

/**
 * The stage bar of an opportunity. The first four stages light as many segments as their place in
 * the order; a win lights all five and a loss only the first, faded. Any other text, or none,
 * lights the first segment alone.
 */
export function stageBar(stage: unknown): StageBar {
  const place = stage === LOST ? 0 : SALE_STAGES.findIndex((s) => s === stage);
  const count = place < 0 ? 1 : place + 1;
  const on = (segment: number) => segment < count;
  return { lit: [on(0), on(1), on(2), on(3), on(4)], faded: stage === LOST, badge: stage === WON };
}

/** The current user as the chosen owner of a record form. */
export function genSelectMember(user: CurrentUser): Member & CurrentUser {
  return { ...user, name: user.name ?? '', user_uuid: user.userid ?? '' };
}
