import { type ReactElement, type Ref, useImperativeHandle, useMemo, useRef } from 'react';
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
  /** how many visible lengths of rows stay mounted around the view (the list's own default: 21) */
  windowSize?: number;
}

export interface RecordSectionListProps<T, S> extends ListFrameProps {
  sections: readonly SectionListData<T, S>[];
  renderRow: SectionListRenderItem<T, S>;
  renderSectionHeader: (info: { section: SectionListData<T, S> }) => ReactElement | null;
  rowKey: (row: T, index: number) => string;
  /**
   * The heights of the list header, of each heading and of each row, when each is fixed: the
   * list then places every row without drawing it first, and a jump lands anywhere at once.
   */
  fixedHeights?: FixedHeights;
  /** how many visible lengths of rows stay mounted around the view (the list's own default: 21) */
  windowSize?: number;
  ref?: Ref<RecordSectionListHandle>;
}

export interface FixedHeights {
  header: number;
  heading: number;
  row: number;
}

export interface RecordSectionListHandle {
  /**
   * Scrolls until the section's heading stands at the top of the list: exactly with fixed
   * heights; without them, a heading not drawn yet is only neared.
   */
  scrollToSection(sectionIndex: number): void;
}

// the first 20 rows are drawn at once, the rest as they scroll into view (the list's windowing)
const FIRST_ROWS = 20;
const END_THRESHOLD = 0.4;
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
  windowSize,
}: RecordListProps<T>) {
  return (
    <FlatList
      testID={testID}
      windowSize={windowSize}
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
  fixedHeights,
  windowSize,
  ref,
}: RecordSectionListProps<T, S>) {
  const list = useRef<SectionList<T, S>>(null);
  useImperativeHandle(ref, () => ({
    scrollToSection: (sectionIndex) => {
      if (sectionIndex < 0 || sectionIndex >= sections.length) return;
      list.current?.scrollToLocation({ sectionIndex, itemIndex: 0, viewOffset: 0, animated: false });
    },
  }));
  const getItemLayout = useMemo(
    () => (fixedHeights ? fixedLayout(sections, fixedHeights) : undefined),
    [sections, fixedHeights],
  );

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
      windowSize={windowSize}
      getItemLayout={getItemLayout}
      // the list has not drawn that far: towards where it should be, by the rows drawn so far
      onScrollToIndexFailed={({ index, averageItemLength }) =>
        list.current?.getScrollResponder()?.scrollTo({ x: 0, y: index * averageItemLength, animated: false })
      }
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      {...listBehaviour({ onRefresh, onEndReached })}
    />
  );
}

/**
 * Where each entry of a grouped list stands, for fixed heights. The list counts, section by
 * section, the heading, the rows and a footer (here of no height); the list header comes first.
 */
export function fixedLayout(sections: readonly { data: readonly unknown[] }[], heights: FixedHeights) {
  // the entry index of each section's heading
  const starts: number[] = [];
  let entries = 0;
  for (const section of sections) {
    starts.push(entries);
    entries += section.data.length + 2;
  }
  return (_: unknown, index: number) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= index) lo = mid;
      else hi = mid - 1;
    }
    const rowsBefore = starts[lo] - 2 * lo;
    const top = heights.header + lo * heights.heading + rowsBefore * heights.row;
    const within = index - starts[lo];
    const rows = sections[lo].data.length;
    if (within === 0) return { index, offset: top, length: heights.heading };
    if (within <= rows)
      return { index, offset: top + heights.heading + (within - 1) * heights.row, length: heights.row };
    return { index, offset: top + heights.heading + rows * heights.row, length: 0 };
  };
}
