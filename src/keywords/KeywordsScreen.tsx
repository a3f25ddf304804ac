import { useCallback, useEffect, useRef, useState } from 'react';
import { type HostInstance, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tell, useChanges } from '../core/changes';
import { openRoute } from '../core/navigation';
import type { RootStackScreenProps } from '../core/navigationTypes';
import { api } from '../core/services';
import { moveFocus } from '../platform/moveFocus';
import { useAlive } from '../ui/useAlive';
import { type CrmAppLookup, useCrmApp } from '../core/useCrmApp';
import { type FetchPage, usePagedList } from '../core/usePagedList';
import type { TopicRow } from '../net/decoders';
import { BottomSheet } from '../ui/BottomSheet';
import { confirm } from '../ui/dialogs';
import { HeaderBar } from '../ui/HeaderBar';
import { LastSeenBanner } from '../ui/LastSeenBanner';
import { MenuRow } from '../ui/MenuRow';
import { OptionRow } from '../ui/OptionRow';
import { RecordList } from '../ui/RecordList';
import { colors, fontSizes, sizes, spacing } from '../ui/theme';
import { MoreMark, PlusMark } from './keywordMarks';
import { read } from '../core/serverState';
import { KEYWORD_APP, topicList } from './topicAnswers';

// A failed look-up answers empty, so the next refresh looks the application up again instead of
// asking for a path without one.
const lookUpKeywordApp: CrmAppLookup = (found) => read(KEYWORD_APP, found, () => found(''));

const ignore = () => {};

const topicKey = (row: TopicRow) => row.ref_uuid;

interface Chosen {
  row: TopicRow;
  /** the row's more control, which takes the focus back when the sheet is cancelled */
  more: HostInstance | null;
}

/** The user's keyword-tracking topics: open one, start a new one, delete one through its sheet. */
export function KeywordsScreen(_props: RootStackScreenProps<'Keywords'>) {
  const withApp = useCrmApp(lookUpKeywordApp);
  const alive = useAlive();
  const firstCome = useRef(true);
  const [chosen, setChosen] = useState<Chosen | null>(null);
  const refreshRef = useRef<() => void>(ignore);

  const openEditor = useCallback(() => openRoute('AddKeyword', { callback: () => refreshRef.current() }), []);

  const fetchPage = useCallback<FetchPage<TopicRow>>(
    ({ page, pageSize }, done, failed) =>
      withApp((appUuid) =>
        read(
          topicList(appUuid, { pageNo: page, perPage: pageSize }),
          (answer, fromDevice) => {
            done(answer, fromDevice);
            if (!fromDevice && firstCome.current && page === 1 && answer.noResults) {
              firstCome.current = false;
              openEditor();
            }
          },
          failed,
        ),
      ),
    [withApp, openEditor],
  );
  const list = usePagedList(fetchPage, topicKey);
  const { refresh: refreshList, loadMore } = list;
  useEffect(() => {
    refreshRef.current = refreshList;
  }, [refreshList]);

  // a topic saved or deleted on a screen above: its row follows; a new one comes with the refresh
  // its editor asks for
  const { update, remove: removeRows } = list;
  useChanges((change) => {
    if (change.subject !== 'topic') return;
    const { uuid, title } = change;
    if (change.removed) removeRows((row) => row.ref_uuid === uuid);
    else if (title !== undefined)
      update((row) => (row.ref_uuid === uuid && row.title !== title ? { ...row, title } : row));
  });

  useEffect(() => {
    loadMore();
  }, [loadMore]);

  // the sheet opens over the end of the page: keyboards and screen readers are taken into it
  const sheetBody = useRef<View>(null);
  const addButton = useRef<View>(null);
  useEffect(() => {
    if (chosen) moveFocus(sheetBody.current);
  }, [chosen]);

  const remove = (target: Chosen) =>
    withApp((appUuid) =>
      api.delTopic(
        appUuid,
        target.row.ref_uuid,
        alive(() => {
          tell({ subject: 'topic', uuid: target.row.ref_uuid, removed: true });
          // the row and its controls are gone: the focus goes to the top of the list
          moveFocus(addButton.current);
        }),
      ),
    );

  const onDelete = () => {
    const target = chosen;
    setChosen(null);
    if (!target) return;
    confirm('提示', `确定要删除"${target.row.title}"吗？`, () => remove(target));
  };

  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <HeaderBar showTitle title="关键词追踪" />
      <LastSeenBanner shown={list.lastSeen} />
      <RecordList
        testID="topic-list"
        rows={list.rows}
        rowKey={(row, index) => row.ref_uuid || String(index)}
        header={
          <View style={styles.addRow}>
            <Pressable
              ref={addButton}
              testID="topic-add"
              accessibilityRole="button"
              accessibilityLabel="关键词追踪"
              onPress={openEditor}
              style={styles.add}
            >
              <PlusMark />
              <Text style={styles.addText}>关键词追踪</Text>
            </Pressable>
          </View>
        }
        renderRow={({ item }) => (
          <TopicListRow row={item} onMore={(more) => setChosen({ row: item, more })} />
        )}
        onRefresh={refreshList}
        onRetry={list.failed ? list.retry : null}
        onEndReached={loadMore}
      />
      <BottomSheet visible={chosen !== null} onClose={ignore} height={SHEET_HEIGHT} bottom={0}>
        <View
          ref={sheetBody}
          testID="topic-sheet"
          tabIndex={-1}
          role="group"
          aria-label={chosen ? `#${chosen.row.title}` : undefined}
        >
          <OptionRow testID="topic-sheet-delete" title="删除" titleStyle={styles.danger} onTap={onDelete} />
          <View style={styles.sheetGap} />
          <OptionRow
            testID="topic-sheet-cancel"
            title="取消"
            onTap={() => {
              setChosen(null);
              moveFocus(chosen?.more ?? null);
            }}
          />
        </View>
      </BottomSheet>
    </SafeAreaView>
  );
}

/**
 * A topic's row: the row opens it, and its more control beside it (not inside: a button cannot
 * hold another) opens the sheet, so both are reached by Tab and read out. A long title wraps in
 * its own column and leaves the more control in place.
 */
function TopicListRow({ row, onMore }: { row: TopicRow; onMore: (more: HostInstance | null) => void }) {
  const more = useRef<View>(null);
  return (
    <View testID="topic-row" style={styles.topicRow}>
      <MenuRow
        testID="topic-row-open"
        text={`#${row.title}`}
        textStyle={styles.rowText}
        style={styles.rowOpen}
        noBorder
        onTap={() => openRoute('TopicDetail', { uuid: row.ref_uuid })}
      />
      <Pressable
        ref={more}
        testID="topic-row-more"
        accessibilityRole="button"
        accessibilityLabel={`更多操作：#${row.title}`}
        hitSlop={10}
        onPress={() => onMore(more.current)}
        style={styles.more}
      >
        <MoreMark />
      </Pressable>
    </View>
  );
}

const SHEET_GAP = spacing.sm;
const SHEET_HEIGHT = sizes.optionRowHeight * 2 + SHEET_GAP;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  addRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.row,
    paddingVertical: spacing.md,
  },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    borderRadius: 16,
    backgroundColor: colors.accent,
  },
  addText: { marginLeft: spacing.xxs, fontSize: fontSizes.body, color: colors.white },
  topicRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  rowOpen: { flex: 1, paddingRight: 0 },
  rowText: { flexShrink: 1, fontWeight: 'bold' },
  more: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingLeft: spacing.sm,
    paddingRight: spacing.row,
  },
  danger: { color: colors.accent },
  sheetGap: { height: SHEET_GAP, backgroundColor: colors.pageBackground },
});
