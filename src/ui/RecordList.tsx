import { type ReactElement, type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import {
  FlatList,
  type ListRenderItem,
  SectionList,
  type SectionListData,
  type SectionListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** What both list shapes share: the header, footer, empty state, refresh and the end signal. */
interface ListFrameProps {
  /** the first element, scrolling with the rows (a list header, a search box) */
  header?: ReactElement | null;
  /** under the last row */
  footer?: ReactElement | null;
  /** shown under the header while there is no row */
  empty?: ReactElement | null;
  /** pull-to-refresh; the indicator ends as soon as this returns, not when the answer comes */
  onRefresh?: () => void;
  /**
   * The end signal: the part not yet seen is shorter than 0.4 of the visible length (a list
   * shorter than its view counts as scrolled to its end). It may come again while a page is on its
   * way; the paged list's has-next flag is what keeps that from asking twice.
   */
  onEndReached?: () => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface RecordListProps<T> extends ListFrameProps {
  rows: readonly T[];
  renderRow: ListRenderItem<T>;
  rowKey: (row: T, index: number) => string;
}

export interface RecordSectionListProps<T, S> extends ListFrameProps {
  sections: readonly SectionListData<T, S>[];
  renderRow: SectionListRenderItem<T, S>;
  renderSectionHeader: (info: { section: SectionListData<T, S> }) => ReactElement | null;
  rowKey: (row: T, index: number) => string;
  ref?: Ref<RecordSectionListHandle>;
}

export interface RecordSectionListHandle {
  /** Scrolls until the section's heading stands at the top of the list. */
  scrollToSection(sectionIndex: number): void;
}

// the first 20 rows are drawn at once, the rest as they scroll into view (the list's windowing)
const FIRST_ROWS = 20;
const END_THRESHOLD = 0.4;
// a heading not drawn yet has no measured place: the list goes to where it should be, draws the
// rows there and tries again, until the heading lands exactly
const JUMP_TRIES = 20;
const JUMP_CHECKS = 5;
const JUMP_RETRY_MS = 50;

interface Jump {
  section: number;
  tries: number;
  /** the last try found no measured place for the heading */
  missed: boolean;
  /** tries since it had one */
  checks: number;
  timer?: ReturnType<typeof setTimeout>;
}

/** What both lists do alike: windowing, the end signal, and a refresh whose indicator is off at once. */
function listBehaviour({ onRefresh, onEndReached }: { onRefresh?: () => void; onEndReached?: () => void }) {
  return {
    initialNumToRender: FIRST_ROWS,
    onEndReachedThreshold: END_THRESHOLD,
    onEndReached: onEndReached ? () => onEndReached() : undefined,
    refreshing: false,
    onRefresh,
  };
}

/** A windowed list of records. */
export function RecordList<T>({
  rows,
  renderRow,
  rowKey,
  header,
  footer,
  empty,
  onRefresh,
  onEndReached,
  style,
  contentContainerStyle,
  testID,
}: RecordListProps<T>) {
  return (
    <FlatList
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      {...listBehaviour({ onRefresh, onEndReached })}
    />
  );
}

/** The same list in groups, each under its heading (the contact groups). */
export function RecordSectionList<T, S>({
  sections,
  renderRow,
  renderSectionHeader,
  rowKey,
  header,
  footer,
  empty,
  onRefresh,
  onEndReached,
  style,
  contentContainerStyle,
  testID,
  ref,
}: RecordSectionListProps<T, S>) {
  const list = useRef<SectionList<T, S>>(null);
  const jump = useRef<Jump>({ section: -1, tries: 0, missed: false, checks: 0 });
  const sectionCount = useRef(sections.length);
  sectionCount.current = sections.length;

  const tryJump = () => {
    const at = jump.current;
    at.timer = undefined;
    if (at.section < 0 || at.section >= sectionCount.current) return;
    at.missed = false;
    list.current?.scrollToLocation({
      sectionIndex: at.section,
      itemIndex: 0,
      viewOffset: 0,
      animated: false,
    });
    at.tries += 1;
    // until the heading has a measured place, on; then a few times more, since the place the list
    // went to may have been an estimate that the rows drawn there have since corrected
    const again = at.missed ? at.tries < JUMP_TRIES : at.checks++ < JUMP_CHECKS;
    if (again) at.timer = setTimeout(tryJump, JUMP_RETRY_MS);
  };
  useImperativeHandle(ref, () => ({
    scrollToSection: (sectionIndex) => {
      clearTimeout(jump.current.timer);
      jump.current = { section: sectionIndex, tries: 0, missed: false, checks: 0 };
      tryJump();
    },
  }));
  useEffect(() => () => clearTimeout(jump.current.timer), []);

  return (
    <SectionList
      ref={list}
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      sections={sections}
      renderItem={renderRow}
      renderSectionHeader={renderSectionHeader}
      keyExtractor={rowKey}
      stickySectionHeadersEnabled={false}
      onScrollToIndexFailed={({ index, averageItemLength }) => {
        jump.current.missed = true;
        list.current?.getScrollResponder()?.scrollTo({ x: 0, y: index * averageItemLength, animated: false });
      }}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      {...listBehaviour({ onRefresh, onEndReached })}
    />
  );
}
