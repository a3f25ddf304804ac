import { asActivity, isNote, type OutboxEntry } from '../core/outbox';
import type { ActivityRecord } from '../net/decoders';
import { INFO, RELATIONS, type TabIdx } from './detailKinds';

/**
 * One item of the detail's list: an activity's entry (`waiting` when it is still on the device),
 * or the whole of the 信息 or 关联 tab.
 */
export type DetailItem =
  | { key: string; type: 'note' | 'email' | 'call'; row: ActivityRecord; waiting?: OutboxEntry }
  | { key: 'info'; type: 'info' }
  | { key: 'relations'; type: 'relations' };

const ENTRY_OF: Record<number, 'email' | 'note' | 'call'> = { 1: 'email', 2: 'note', 3: 'call' };

/** The timeline rule: e-mails, notes and calls in the order received; any other kind is skipped. */
export function timelineItems(data: readonly ActivityRecord[]): DetailItem[] {
  const items: DetailItem[] = [];
  data.forEach((row, i) => {
    const type = ENTRY_OF[row.ref_type];
    if (type) items.push({ key: row.uuid + ':' + i, type, row });
  });
  return items;
}

/**
 * What the list holds under the head for the tab chosen; the timeline starts with the entries
 * still waiting on the device, newest first as the service's own, and a note whose edit waits
 * there shows its new text.
 */
export function tabItems(
  tabIdx: TabIdx,
  data: readonly ActivityRecord[],
  waiting: readonly OutboxEntry[] = [],
): DetailItem[] {
  if (tabIdx === INFO) return [{ key: 'info', type: 'info' }];
  if (tabIdx === RELATIONS) return [{ key: 'relations', type: 'relations' }];
  const queued: DetailItem[] = waiting
    .filter((entry) => !entry.edits)
    .map((entry) => ({
      key: entry.id,
      type: isNote(entry) ? 'note' : 'call',
      row: asActivity(entry),
      waiting: entry,
    }));
  // an edit still on the device shows in its note's place, with the new text
  const edits = new Map(waiting.filter((entry) => entry.edits).map((entry) => [entry.edits, entry]));
  const service = timelineItems(data).map((item): DetailItem => {
    if (item.type !== 'note') return item;
    const edit = edits.get(item.row.uuid);
    return edit ? { ...item, row: { ...item.row, record: edit.body.record }, waiting: edit } : item;
  });
  return [...queued, ...service];
}
