import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tell, useChanges, useWhenBack } from '../core/changes';
import { openRoute } from '../core/navigation';
import type { RootStackScreenProps } from '../core/navigationTypes';
import { api } from '../core/services';
import { useAlive } from '../ui/useAlive';
import { type FetchPage, usePagedList } from '../core/usePagedList';
import type { MarketItem, Tag } from '../net/decoders';
import { BottomSheet } from '../ui/BottomSheet';
import { HeaderBar } from '../ui/HeaderBar';
import { LastSeenBanner } from '../ui/LastSeenBanner';
import { ChevronRightIcon } from '../ui/icons';
import { OptionRow } from '../ui/OptionRow';
import { RecordList } from '../ui/RecordList';
import { SearchBar } from '../ui/SearchBar';
import { colors, fontSizes, spacing } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { DeletedBar } from './FavToast';
import { MarketItemCard } from './MarketItemCard';
import { TagChips } from './TagChips';
import { read } from '../core/serverState';
import { FAV_TAGS, favPage } from './favAnswers';

/** The chip that stands for no tag. */
export const ALL_FAV = 'all_fav';
const ALL_TAG: Tag = { uuid: ALL_FAV, name: '全部' };
const SHEET_HEIGHT = 160;
/** How long a deletion can be taken back before it is sent. */
export const UNDO_MS = 4000;

/**
 * The user's favourites: the full list, and a filtered one (a search, a tag, or both), each paged
 * on its own. A deletion takes the favourite out of both lists, and tag marks are kept by the
 * favourite's `uuid` and drawn into both, whichever list they were made in.
 */
export function FavScreen(_props: RootStackScreenProps<'Fav'>) {
  const alive = useAlive();
  const [keyword, setKeyword] = useState('');
  const [tagUuid, setTagUuid] = useState(ALL_FAV);
  // read when a page is asked for, which may be in the same step that chose the tag
  const tagNow = useRef(ALL_FAV);
  const [allTags, setAllTags] = useState<Tag[]>([ALL_TAG]);
  const [isSearch, setIsSearch] = useState(false);
  const [isTag, setIsTag] = useState(false);
  const [showTags, setShowTags] = useState(false);
  const [chosen, setChosen] = useState<MarketItem | null>(null);
  const [hasTag, setHasTag] = useState<ReadonlyMap<string, number>>(new Map());
  // a deleted row hides at once and is asked of the service only once its undo has run out
  const [hiding, setHiding] = useState<ReadonlySet<string>>(new Set());
  const [undoable, setUndoable] = useState(false);
  const pending = useRef<{ uuid: string; timer: ReturnType<typeof setTimeout> } | null>(null);

  const fetchFull = useCallback<FetchPage<MarketItem>>(
    ({ page, pageSize }, done, failed) =>
      read(favPage({ pageNo: page, perPage: pageSize, tagUuid: '', keyword: '' }), done, failed),
    [],
  );
  // bumped by every filtered request and by the clear mark: only the latest may say 没有结果
  const filterSeq = useRef(0);
  const fetchFiltered = useCallback<FetchPage<MarketItem>>(({ page, pageSize, text }, done, failed) => {
    const seq = ++filterSeq.current;
    read(
      favPage({
        pageNo: page,
        perPage: pageSize,
        tagUuid: tagNow.current === ALL_FAV ? '' : tagNow.current,
        keyword: text,
      }),
      (answer) => {
        if (answer.results.length > 0) return done(answer);
        if (seq === filterSeq.current) toastShort('没有结果');
        done({ results: [], pagination: { current: answer.pagination.current, hasNext: false } });
      },
      failed,
    );
  }, []);
  const full = usePagedList(fetchFull);
  const filtered = usePagedList(fetchFiltered);

  const getTags = useCallback(
    () =>
      read(
        FAV_TAGS,
        alive((tags: Tag[]) => setAllTags([ALL_TAG, ...tags])),
        () => {},
      ),
    [alive],
  );

  const { loadMore: loadFull } = full;
  useEffect(() => {
    loadFull();
    getTags();
  }, [loadFull, getTags]);

  // a new filtered list from page 1: its rows go at once
  const filterAgain = (text: string) => {
    filtered.clear();
    filtered.search(text);
  };

  const onSearch = (text: string) => {
    setIsSearch(true);
    filterAgain(text);
  };

  // the filtered list goes off view: what its requests still on their way find is not news
  const dropFiltered = () => {
    filterSeq.current++;
    filtered.clear();
  };

  const clearSearch = () => {
    setKeyword('');
    tagNow.current = ALL_FAV;
    setTagUuid(ALL_FAV);
    setIsSearch(false);
    setIsTag(false);
    dropFiltered();
  };

  const chooseTag = (tag: Tag) => {
    if (tag.uuid === tagUuid) return;
    tagNow.current = tag.uuid;
    setTagUuid(tag.uuid);
    if (tag.uuid === ALL_FAV) {
      setIsTag(false);
      // during a search its rows without the tag come at once, not only at the list's next end signal
      if (isSearch) filterAgain(keyword);
      else dropFiltered();
      return;
    }
    setIsTag(true);
    filterAgain(keyword);
  };

  const list = isSearch || isTag ? filtered : full;
  const rows = useMemo(
    () =>
      list.rows
        .filter((row) => !hiding.has(row.uuid))
        .map((row) => {
          const mark = hasTag.get(row.uuid);
          return mark === undefined || mark === row.has_tag ? row : { ...row, has_tag: mark };
        }),
    [list.rows, hasTag, hiding],
  );

  // tags made or given on the tag screen: the chips, and the rows of a tag, come again
  const whenBack = useWhenBack();
  useChanges((change) => {
    if (change.subject !== 'favouriteTags') return;
    whenBack.later('tags', getTags);
    if (isTag) whenBack.later('filtered', filtered.reload);
  });

  const closeSheet = () => setChosen(null);

  const addTags = () => {
    if (!chosen) return;
    const { uuid } = chosen;
    closeSheet();
    openRoute('FavTags', {
      uuid,
      callback: alive((mark: 0 | 1) => setHasTag((m) => new Map(m).set(uuid, mark))),
    });
  };

  const hide = (uuid: string, hidden: boolean) =>
    setHiding((set) => {
      const next = new Set(set);
      if (hidden) next.add(uuid);
      else next.delete(uuid);
      return next;
    });

  const sendDeletion = () => {
    const held = pending.current;
    if (!held) return;
    pending.current = null;
    clearTimeout(held.timer);
    const { uuid } = held;
    const gone = (row: MarketItem) => row.uuid === uuid;
    const takeOut = alive(() => {
      full.remove(gone);
      filtered.remove(gone);
      hide(uuid, false);
    });
    api.delFavItem(
      uuid,
      () => {
        // the other screens learn of it also when this one has closed meanwhile
        tell({ subject: 'favourite', favUuid: uuid, isFav: false });
        takeOut();
      },
      // the service kept it: the row comes back, and the request layer has said why
      alive(() => hide(uuid, false)),
    );
  };
  const latestSend = useRef(sendDeletion);
  latestSend.current = sendDeletion;
  // leaving the screen is not an undo
  useEffect(() => () => latestSend.current(), []);

  const deleteChosen = () => {
    if (!chosen) return;
    const { uuid } = chosen;
    closeSheet();
    // one undo at a time: the deletion it offered goes now
    sendDeletion();
    hide(uuid, true);
    setUndoable(true);
    pending.current = {
      uuid,
      timer: setTimeout(() => {
        setUndoable(false);
        latestSend.current();
      }, UNDO_MS),
    };
  };

  const undo = () => {
    const held = pending.current;
    if (!held) return;
    pending.current = null;
    clearTimeout(held.timer);
    setUndoable(false);
    hide(held.uuid, false);
  };

  const renderRow = useCallback<ListRenderItem<MarketItem>>(
    ({ item }) => (
      <View style={styles.row}>
        <MarketItemCard row={item} showTagIcon gap={false} moreFunc={() => setChosen(item)} />
      </View>
    ),
    [],
  );

  // with the chips closed, the row is what tells that the list is narrowed to a tag
  const tagLabel = (!showTags && allTags.find((tag) => tag.uuid === tagUuid)?.name) || '全部';

  const header = (
    <View style={styles.header}>
      <SearchBar
        style={styles.search}
        value={keyword}
        onChangeText={setKeyword}
        onSearch={onSearch}
        showClear={isSearch}
        onClear={clearSearch}
      />
      <View style={styles.tagRow}>
        <Text style={styles.tagLabel}>标签</Text>
        <Pressable
          testID="tags-toggle"
          accessibilityRole="button"
          accessibilityLabel={tagLabel}
          aria-expanded={showTags}
          style={styles.tagToggle}
          onPress={() => setShowTags((s) => !s)}
        >
          <Text style={styles.tagAll} numberOfLines={1}>
            {tagLabel}
          </Text>
          <View style={showTags && styles.turned}>
            <ChevronRightIcon />
          </View>
        </Pressable>
      </View>
      {showTags && (
        <TagChips tags={allTags} role="radio" isChosen={(tag) => tag.uuid === tagUuid} onPress={chooseTag} />
      )}
      <View style={styles.divider} />
    </View>
  );

  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <HeaderBar showTitle title="我的收藏" />
      <LastSeenBanner shown={list.lastSeen} />
      <RecordList
        testID="fav-list"
        rows={rows}
        renderRow={renderRow}
        rowKey={(row, i) => `${row.uuid}:${i}`}
        header={header}
        onEndReached={list.loadMore}
        onRetry={list.failed ? list.retry : null}
      />
      <DeletedBar show={undoable} onUndo={undo} />
      {/* the sheet closes only through its entries */}
      <BottomSheet visible={chosen !== null} height={SHEET_HEIGHT} onClose={() => {}}>
        {chosen !== null ? (
          <View testID="fav-sheet">
            <OptionRow title="添加标签" onTap={addTags} />
            <OptionRow title="删除" titleStyle={styles.danger} onTap={deleteChosen} />
            <View style={styles.gap} />
            <OptionRow title="取消" onTap={closeSheet} />
          </View>
        ) : null}
      </BottomSheet>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  header: { backgroundColor: colors.white },
  search: { marginHorizontal: spacing.row, marginTop: spacing.sm },
  tagRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.row,
    paddingTop: spacing.md,
  },
  tagLabel: { fontSize: fontSizes.body, color: colors.text },
  tagToggle: { flexDirection: 'row', alignItems: 'center', maxWidth: '70%', paddingVertical: spacing.xs },
  tagAll: { flexShrink: 1, marginRight: spacing.xxs, fontSize: fontSizes.body, color: colors.hint },
  turned: { transform: [{ rotate: '90deg' }] },
  divider: { height: spacing.md, marginTop: spacing.md, backgroundColor: colors.pageBackground },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  danger: { color: colors.accent },
  gap: { height: spacing.sm, backgroundColor: colors.pageBackground },
});
