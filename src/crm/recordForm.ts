import type { CurrentUser } from '../core/store';
import type { RootStackParamList } from '../core/navigationTypes';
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
  { mode: 'edit'; editUuid: string; record: string } | { mode: 'new'; uuid: string } | { mode: 'invalid' };

/** The note editor edits a note given both its uuid and its text, else writes one on `uuid`. */
export function noteMode(params: RootStackParamList['AddNotes']): NoteMode {
  const { uuid = '', editUuid = '', record = '' } = params ?? {};
  if (editUuid !== '' && record !== '') return { mode: 'edit', editUuid, record };
  if (uuid !== '') return { mode: 'new', uuid };
  return { mode: 'invalid' };
}

/**
 * The activity source type of a note's host record, told by the detail screen that opened the
 * editor. Without one (a reloaded web address) the contact's number stands, as the service takes
 * the kind from the record itself.
 */
export function noteSourceType(openerRoute: string | undefined): number {
  const host = KIND_ORDER.map((kind) => RECORD_KINDS[kind]).find((def) => def.routes.detail === openerRoute);
  return (host && 'sourceType' in host ? host.sourceType : undefined) ?? 1;
}
