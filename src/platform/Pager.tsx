import { type ReactNode, type Ref, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { type StyleProp, useWindowDimensions, type ViewStyle } from 'react-native';
import { TabView } from 'react-native-tab-view';

export interface PagerHandle {
  /** Shows that page; reported through `onPageChange` like a swipe when it is not already shown. */
  show(page: number): void;
}

export interface PagerProps {
  /** how many pages, side by side */
  pageCount: number;
  /** the page shown first; not reported */
  initialPage?: number;
  /** Every change of the page shown, whether by a swipe or by `show`. */
  onPageChange?: (page: number) => void;
  renderPage: (page: number) => ReactNode;
  ref?: Ref<PagerHandle>;
  style?: StyleProp<ViewStyle>;
}

/**
 * Pages side by side that the user swipes between. The pages draw no tab bar of their own: the
 * screen draws its titles and tells the pager which page to show. The phones' pager, which swipes
 * natively; the browser has one of its own (Pager.web.tsx).
 */
export function Pager({ pageCount, initialPage = 0, onPageChange, renderPage, ref, style }: PagerProps) {
  const [index, setIndex] = useState(() => clamp(initialPage, pageCount));
  const shown = useRef(index);
  const { width } = useWindowDimensions();
  const routes = useMemo(
    () => Array.from({ length: pageCount }, (_, page) => ({ key: String(page) })),
    [pageCount],
  );

  const change = (page: number) => {
    if (page === shown.current) return;
    shown.current = page;
    setIndex(page);
    onPageChange?.(page);
  };

  useImperativeHandle(ref, () => ({
    show: (page) => {
      if (Number.isInteger(page) && page >= 0 && page < pageCount) change(page);
    },
  }));

  return (
    <TabView
      style={style}
      navigationState={{ index, routes }}
      onIndexChange={change}
      renderScene={({ route }) => renderPage(Number(route.key))}
      renderTabBar={() => null}
      // a page is drawn once it is first shown: drawn at start, a page off view only cost the start
      // a timer and a build each, and the pages' owner builds them on first showing anyway
      lazy
      // the first drawing already has the pages' width: no jump once laid out
      initialLayout={{ width }}
    />
  );
}

function clamp(page: number, pageCount: number): number {
  return Number.isInteger(page) && page >= 0 && page < pageCount ? page : 0;
}
