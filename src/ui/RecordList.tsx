import {
  type ReactElement,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
} from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  SectionList,
  type SectionListData,
  type SectionListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { attachPullToRefresh } from '../platform/pullToRefresh';
import { LoadFailedRow } from './LoadFailedRow';
import { colors } from './theme';

/** What both list shapes share: the header, footer, empty state, refresh and the end signal. */
interface ListFrameProps {
  /** the first element, scrolling with the rows (a list header, a search box) */
  header?: ReactElement | null;
  /** under the last row */
  footer?: ReactElement | null;
  /** shown under the header while there is no row */
  empty?: ReactElement | null;
  /**
   * Set while the last load failed: a row that calls it takes the empty state's place, or, under
   * rows already there, the footer's. A failure is never drawn as "nothing there".
   */
  onRetry?: (() => void) | null;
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
  /** how many visible lengths of rows stay mounted around the view (the list's own default: 21) */
  windowSize?: number;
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
  /**
   * The heights of the list header, of each heading and of each row, when each is fixed: the
   * list then places every row without drawing it first, and a jump lands anywhere at once.
   */
  fixedHeights?: FixedHeights;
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
// how long the sizes must rest before the list's own look for the end is trusted to have missed it
const SETTLE_MS = 150;
/**
 * A second look for the end, from the list's own measures. The list's built-in signal also waits
 * for its windowing to have counted the last row as drawn, and looks again only on a scroll or a
 * size change: a page that arrives while the view already stands at its end (a flick under way as
 * the first page comes) would wait for a scroll that never comes. Both may give the signal for the
 * same end; the paged list's has-next flag makes that one request.
 */
function useEndSignal(onEndReached: (() => void) | undefined) {
  const metrics = useRef({ offset: 0, visible: 0, content: 0 });
  // the content length the signal was last given for: once per length, again after a scroll away
  const sentFor = useRef(-1);
  const latest = useRef(onEndReached);
  latest.current = onEndReached;
  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settling.current), []);
  return useMemo(() => {
    const check = () => {
      const { offset, visible, content } = metrics.current;
      // measured both, or the distance is not known yet
      if (!latest.current || visible <= 0 || content <= 0) return;
      const nearEnd = content - visible - offset < END_THRESHOLD * visible;
      if (!nearEnd) sentFor.current = -1;
      else if (sentFor.current !== content) {
        sentFor.current = content;
        latest.current();
      }
    };
    // new rows are laid out in steps; look once the sizes have stopped changing
    const checkSettled = () => {
      clearTimeout(settling.current);
      settling.current = setTimeout(check, SETTLE_MS);
    };
    return {
      scrollEventThrottle: 16,
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        metrics.current = {
          offset: contentOffset.y,
          visible: layoutMeasurement.height,
          content: contentSize.height,
        };
        check();
      },
      onContentSizeChange: (_width: number, height: number) => {
        metrics.current.content = height;
        checkSettled();
      },
      onLayout: (e: LayoutChangeEvent) => {
        metrics.current.visible = e.nativeEvent.layout.height;
        checkSettled();
      },
    };
  }, []);
}

/** A list whose scrolling element can be reached, as both list shapes can. */
interface ScrollableList {
  getScrollableNode(): unknown;
}

/**
 * Pull-to-refresh where the list's own refresh control hears no gesture (the web): the latest
 * `onRefresh`, by the same path as the phones' control. Returns the list's ref, which attaches the
 * gesture to the list's scrolling element once it is there and detaches it with the list.
 */
function usePullToRefresh(onRefresh: (() => void) | undefined) {
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  const refreshable = onRefresh !== undefined;
  return useCallback(
    (list: ScrollableList | null) => {
      if (!list || !refreshable) return;
      return attachPullToRefresh(list.getScrollableNode(), () => latest.current?.(), colors.accent);
    },
    [refreshable],
  );
}

/**
 * The props both lists pass alike: the frame, windowing, the end signal, and a refresh whose
 * indicator is off at once.
 */
function useListFrame(
  {
    header,
    footer,
    empty,
    onRetry,
    onRefresh,
    onEndReached,
    style,
    contentContainerStyle,
    testID,
    windowSize,
  }: ListFrameProps,
  hasRows: boolean,
) {
  const failedRow = onRetry ? <LoadFailedRow onRetry={onRetry} /> : null;
  return {
    testID,
    style,
    contentContainerStyle,
    windowSize,
    ListHeaderComponent: header,
    ListFooterComponent: failedRow && hasRows ? failedRow : footer,
    ListEmptyComponent: failedRow ?? empty,
    initialNumToRender: FIRST_ROWS,
    onEndReachedThreshold: END_THRESHOLD,
    onEndReached: onEndReached ? () => onEndReached() : undefined,
    ...useEndSignal(onEndReached),
    refreshing: false,
    onRefresh,
  };
}

/** A windowed list of records. */
export function RecordList<T>({ rows, renderRow, rowKey, ...frame }: RecordListProps<T>) {
  const pullRef = usePullToRefresh(frame.onRefresh);
  return (
    <FlatList
      ref={pullRef}
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      {...useListFrame(frame, rows.length > 0)}
    />
  );
}

/** The same list in groups, each under its heading (the contact groups). */
export function RecordSectionList<T, S>({
  sections,
  renderRow,
  renderSectionHeader,
  rowKey,
  fixedHeights,
  ref,
  ...frame
}: RecordSectionListProps<T, S>) {
  const list = useRef<SectionList<T, S>>(null);
  const pullRef = usePullToRefresh(frame.onRefresh);
  const listRef = useCallback(
    (instance: SectionList<T, S> | null) => {
      list.current = instance;
      return pullRef(instance);
    },
    [pullRef],
  );
  const frameProps = useListFrame(frame, sections.length > 0);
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
      ref={listRef}
      sections={sections}
      renderItem={renderRow}
      renderSectionHeader={renderSectionHeader}
      keyExtractor={rowKey}
      stickySectionHeadersEnabled={false}
      getItemLayout={getItemLayout}
      // the list has not drawn that far: towards where it should be, by the rows drawn so far
      onScrollToIndexFailed={({ index, averageItemLength }) =>
        list.current?.getScrollResponder()?.scrollTo({ x: 0, y: index * averageItemLength, animated: false })
      }
      {...frameProps}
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
