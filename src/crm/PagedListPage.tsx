import { useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { type ListRenderItem, StyleSheet } from 'react-native';

import { useChanges } from '../core/changes';
import { ask, read } from '../core/serverState';
import { useAppEvent } from '../core/useAppEvent';
import { type FetchPage, usePagedList } from '../core/usePagedList';
import { useShownEffect } from './useShownEffect';
import type { Customer, Lead, Opportunity, Page } from '../net/decoders';
import type { Success } from '../net/request';
import { LastSeenBanner } from '../ui/LastSeenBanner';
import { RecordList } from '../ui/RecordList';
import { colors } from '../ui/theme';
import { CrmListHeader } from './CrmListHeader';
import { CustomerRow, LeadRow, OppoRow } from './CrmRows';
import {
  EmptyPage,
  isDimmed,
  keywordParam,
  type ListPageProps,
  NoHits,
  openForm,
  openRecord,
  usePreloadDetail,
} from './listPage';
import { ALL_RECORDS, type BelongType, type KindDef, type PagedKind } from './recordKinds';
import { MINE_CHANGE_COMPANY } from '../core/events';

type PagedRecord = Customer | Lead | Opportunity;

const ROWS = { customer: CustomerRow, lead: LeadRow, opportunity: OppoRow } as const;

/**
 * One of the three paged lists (enterprises, leads, opportunities): its records and its search
 * results are each a paged list; from a search's first answer to the clear button the results take
 * the records' place, and a search without hits says so.
 */
export function PagedListPage({
  def,
  active,
  withApp,
  userid,
  sheetOpen,
  onScopePress,
  ref,
}: ListPageProps & { def: KindDef<PagedKind> }) {
  const [scope, setScope] = useState<BelongType>(ALL_RECORDS);
  // read when a page is asked for, which may be in the same step that changed it
  const scopeNow = useRef<BelongType>(ALL_RECORDS);
  const [keywords, setKeywords] = useState('');

  const fetcher = useCallback(
    (search: boolean): FetchPage<PagedRecord> =>
      ({ page, pageSize, text }, done, failed) =>
        withApp(
          (appUuid) => {
            const paging = {
              pageNo: page,
              perPage: pageSize,
              keywords: search ? keywordParam(text) : undefined,
            };
            const scope = scopeNow.current;
            read(
              ask(['crm', def.kind, appUuid, scope, paging], (s: Success<Page<PagedRecord>>, f) =>
                def.ops.list(appUuid, paging, scope, s, f),
              ),
              done,
              failed,
            );
          },
          (why) =>
            // a company without the application has no records: an empty list, not a failure
            why === 'none' ? done({ results: [], pagination: { current: page, hasNext: false } }) : failed(),
        ),
    [def, withApp],
  );
  const records = usePagedList(useMemo(() => fetcher(false), [fetcher]));
  const results = usePagedList(useMemo(() => fetcher(true), [fetcher]));
  // a search was made and not cleared
  const [searching, setSearching] = useState(false);
  // its first answer has come: until then, and after a failed first search, the records stay
  const [showResults, setShowResults] = useState(false);
  if (searching && !showResults && !results.loading && !results.failed) setShowResults(true);
  // the list whose failure is told: a failed search says so under the records it left on view
  const shown = showResults || results.failed ? results : records;
  const { refresh } = records;

  useImperativeHandle(ref, () => ({
    chooseScope: (next) => {
      scopeNow.current = next;
      setScope(next);
      records.refresh();
    },
  }));

  usePreloadDetail(records.rows.length > 0);
  // a first page has come, or none will: until then the empty state would only flash by
  const answered = records.rows.length > 0 || (!records.loading && !records.hasNext);

  useShownEffect(active, () => {
    if (records.rows.length === 0) records.loadMore();
  });

  // a record of this kind changed or deleted on a screen above: its rows follow
  useChanges((change) => {
    if (change.subject !== 'record' || change.kind !== def.kind) return;
    const { uuid, record } = change;
    if (change.removed) {
      const gone = (row: PagedRecord) => row.uuid === uuid;
      records.remove(gone);
      results.remove(gone);
    } else if (record) {
      const edit = (row: PagedRecord) => (row.uuid === uuid ? { ...row, ...record } : row);
      records.update(edit);
      results.update(edit);
    }
  });

  // the search stays, and is made again: its results so far are the old company's
  useAppEvent(MINE_CHANGE_COMPANY, () => {
    if (searching) results.reload();
    if (active || records.rows.length > 0) records.reload();
    else records.clear();
  });

  const Row = ROWS[def.kind] as React.ComponentType<{
    record: PagedRecord;
    dimmed: boolean;
    onPress: (record: PagedRecord) => void;
    mark?: string;
  }>;
  const onPress = useCallback(
    (record: PagedRecord) => openRecord(def, scope, record, userid, refresh),
    [def, scope, userid, refresh],
  );
  const mark = showResults ? results.text : undefined;
  const renderRow: ListRenderItem<PagedRecord> = ({ item }) => (
    <Row record={item} dimmed={isDimmed(scope, item, userid)} onPress={onPress} mark={mark} />
  );

  return (
    <RecordList
      testID={`list-${def.kind}`}
      style={styles.list}
      rows={showResults ? results.rows : records.rows}
      rowKey={(row, i) => row.uuid || String(i)}
      renderRow={renderRow}
      header={
        <>
          <LastSeenBanner shown={records.lastSeen && !showResults} />
          <CrmListHeader
            scopeTitle={scope === ALL_RECORDS ? def.titles.all : def.titles.own}
            sheetOpen={sheetOpen}
            onScopePress={onScopePress}
            addLabel={def.titles.create}
            onAdd={() => openForm(def, refresh)}
            keywords={keywords}
            onChangeKeywords={setKeywords}
            onSearch={(text) => {
              setSearching(true);
              results.search(text);
            }}
            showClear={showResults}
            onClear={() => {
              setKeywords('');
              setSearching(false);
              setShowResults(false);
              results.clear();
            }}
          />
        </>
      }
      empty={showResults ? <NoHits /> : answered ? <EmptyPage def={def} refresh={refresh} /> : null}
      onRefresh={refresh}
      onRetry={shown.failed ? shown.retry : null}
      onEndReached={() => (showResults ? results.loadMore() : records.loadMore())}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
});
