import type { RootStackParamList, StackRouteName } from '../core/navigationTypes';
import { ask, serverState } from '../core/serverState';
import { api } from '../core/services';
import type { CurrentUser } from '../core/store';
import { ACTIVITY_FEED, type ActivityEntry, type ActivityRecord, type Page } from '../net/decoders';
import { genSelectMember, type Member } from './crmRecords';
import {
  formValues,
  isHeldByOther,
  KIND_ORDER,
  type FormValues,
  type KindDef,
  RECORD_KINDS,
} from './recordKinds';

/**
 * The owner a form starts from: the user on create; on edit the record's owner as loaded. A record
 * that another member holds keeps that member, so an edit that leaves the owner row alone does not
 * unassign it; the member list gives the name once it has arrived.
 */
export function initialOwner(user: CurrentUser, record?: { owner_uuid?: unknown } | null): Member | null {
  if (!record) return genSelectMember(user);
  const uuid = typeof record.owner_uuid === 'string' ? record.owner_uuid : '';
  if (uuid === '') return null;
  if (uuid === user.userid) return genSelectMember(user);
  return { user_uuid: uuid, name: '' };
}

/** What the owner row shows: the owner's name, from the member list when the form knows none. */
export function ownerName(owner: Member | null, members: readonly Member[]): string {
  if (!owner) return '';
  if (owner.name !== '') return owner.name;
  return members.find((m) => m.user_uuid === owner.user_uuid)?.name ?? '';
}

/**
 * The values once the record's answer arrives: the record's, except the fields the user has
 * already typed into, which an answer that came late must not overwrite.
 */
export function loadedValues(
  def: KindDef,
  record: object,
  current: FormValues,
  touched: ReadonlySet<string>,
): FormValues {
  const values = formValues(def, record);
  for (const wire of touched) if (wire in current) values[wire] = current[wire];
  return values;
}

/**
 * Whether the form holds anything its save would change: a value other than the one it started
 * from (the kind's initial one, or the record's once loaded), or another owner than its first.
 */
export function hasChanges(
  values: FormValues,
  start: FormValues,
  picked: Member | undefined,
  firstOwner: Member | null,
): boolean {
  if (picked && picked.user_uuid !== (firstOwner?.user_uuid ?? '')) return true;
  return Object.keys(start).some((wire) => values[wire] !== start[wire]);
}

/**
 * Whether the save hands a record the user can open to another member: the all-records list
 * then keeps it from the user. `record` is the record as loaded, or undefined on create.
 */
export function givesAway(user: CurrentUser, owner: Member | null, record?: object | null): boolean {
  if (!owner || owner.user_uuid === '' || owner.user_uuid === user.userid) return false;
  return !record || !isHeldByOther(record, user.userid);
}

export type NoteMode =
  { mode: 'edit'; editUuid: string; uuid: string } | { mode: 'new'; uuid: string } | { mode: 'invalid' };

/**
 * The note editor edits note `editUuid` (held by record `uuid`, when known), else writes one on
 * `uuid`. The note's text is never a parameter: it would stay in the browser's history.
 */
export function noteMode(params: RootStackParamList['AddNotes']): NoteMode {
  const { uuid = '', editUuid = '' } = params ?? {};
  if (editUuid !== '') return { mode: 'edit', editUuid, uuid };
  if (uuid !== '') return { mode: 'new', uuid };
  return { mode: 'invalid' };
}

/** A record's timeline, under the key its detail screen reads it by. */
export const noteTimeline = (uuid: string) =>
  ask<ActivityRecord[]>(['crm', 'timeline', uuid], (done, failed) => api.crmDetail({ uuid }, done, failed));

/**
 * The note as a screen of this session last showed it: on its record's timeline, or in the home
 * feed's customer activity. Undefined when neither holds it (the page was reloaded).
 */
export function cachedNote(editUuid: string, uuid: string): ActivityRecord | undefined {
  const timeline = uuid ? serverState.getQueryData<ActivityRecord[]>(noteTimeline(uuid).key) : undefined;
  const onTimeline = timeline?.find((row) => row.uuid === editUuid);
  if (onTimeline) return onTimeline;
  for (const [, feed] of serverState.getQueriesData<Page<ActivityEntry>>({
    queryKey: ['feed', ACTIVITY_FEED],
  })) {
    const entry = feed?.results.find((e) => e.content.uuid === editUuid);
    if (entry) return entry.content;
  }
  return undefined;
}

/** The detail screen of the record a note belongs to, whose kind that screen gave as `kind`. */
export function noteHost(
  kind: string | undefined,
  uuid: string,
): { route: StackRouteName; uuid: string } | null {
  const def = KIND_ORDER.map((k) => RECORD_KINDS[k]).find((d) => d.kind === kind);
  return def && uuid !== '' ? { route: def.routes.detail, uuid } : null;
}
