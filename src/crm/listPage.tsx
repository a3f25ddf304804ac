import { type Ref, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { prefetch } from '../core/serverState';
import { openRoute } from '../core/navigation';
import { loadScreenCode, loadScreenCodeWhenIdle } from '../core/screenCode';
import type { WithCrmApp } from '../core/useCrmApp';
import { EmptyState } from '../ui/EmptyState';
import { colors, fontSizes, spacing } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { type BelongType, isHeldByOther, recordDetail, type KindDef, ALL_RECORDS } from './recordKinds';
import { EmptyBoxPicture } from '../images/EmptyBoxPicture';

/** What the CRM screen tells a list page from outside: the scope chosen in the sheet. */
export interface ListPageHandle {
  chooseScope(scope: BelongType): void;
}

export interface ListPageProps {
  /** the page is on view; a page shown without records loads */
  active: boolean;
  /** runs `then` with the CRM application, looking it up first when not yet known */
  withApp: WithCrmApp;
  /** the current user's id, for the owner rule */
  userid: string | undefined;
  sheetOpen: boolean;
  onScopePress: () => void;
  ref?: Ref<ListPageHandle>;
}

/** The owner rule: in the all-records scope a record another member holds is dimmed and does not open. */
export const isDimmed = (scope: BelongType, record: { owner_uuid?: unknown }, userid: string | undefined) =>
  scope === ALL_RECORDS && isHeldByOther(record, userid);

/** A tap on a row: the record's detail, whose changes refresh the list, unless the owner rule forbids it. */
export function openRecord(
  def: KindDef,
  scope: BelongType,
  record: { uuid: string; owner_uuid?: unknown },
  userid: string | undefined,
  refresh: () => void,
) {
  if (isDimmed(scope, record, userid)) {
    toastShort(def.heldByOther);
    return;
  }
  // the detail's chunk and the record are asked for with the tap, before the screen is built; a
  // failed load is the screen's to show, with its retry
  loadScreenCode('detail');
  void prefetch(recordDetail(def, record.uuid));
  openRoute(def.routes.detail, { uuid: record.uuid, callback: refresh });
}

/**
 * Loads the detail's chunk in a quiet moment once a page has records on view: a tap on one most
 * likely comes next.
 */
export function usePreloadDetail(hasRecords: boolean) {
  useEffect(() => (hasRecords ? loadScreenCodeWhenIdle('detail') : undefined), [hasRecords]);
}

/** The create form of the page's kind; a record created there refreshes the list. */
export const openForm = (def: KindDef, refresh: () => void) =>
  openRoute(def.routes.form, { callback: refresh });

/** What a page without rows shows under its header. */
export function EmptyPage({ def, refresh }: { def: KindDef; refresh: () => void }) {
  return (
    <EmptyState
      imgIcon={<EmptyBoxPicture />}
      title={def.empty.title}
      desc1={def.empty.desc1}
      desc2={def.empty.desc2}
      buttonText={def.empty.button}
      buttonFunc={() => openForm(def, refresh)}
    />
  );
}

/**
 * What a search without hits shows in place of the rows, under the box that still holds its text:
 * the page's records there would read as what was found.
 */
export function NoHits() {
  return (
    <Text testID="no-hits" style={styles.noHits}>
      没有找到相关记录
    </Text>
  );
}

/** The search text as the list operations take it; an empty text is still a search. */
export const keywordParam = (text: string) => `&keyword=${text}`;

/**
 * Visible lengths of rows kept mounted around the grouped contacts, which come all at once: a
 * company's thousands of contacts scroll with a few dozen rows drawn, the first 20 among them.
 * The paged lists keep the list's own window, which lays a new page out at once.
 */
export const LIST_WINDOW = 2;

const styles = StyleSheet.create({
  noHits: {
    paddingVertical: spacing.section,
    textAlign: 'center',
    fontSize: fontSizes.body,
    color: colors.hint,
  },
});
