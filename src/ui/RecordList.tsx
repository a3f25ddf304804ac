import type { ReactElement } from 'react';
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
}: RecordSectionListProps<T, S>) {
  return (
    <SectionList
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      sections={sections}
      renderItem={renderRow}
      renderSectionHeader={renderSectionHeader}
      keyExtractor={rowKey}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      {...listBehaviour({ onRefresh, onEndReached })}
    />
  );
}
