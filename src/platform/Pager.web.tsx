import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Keyboard,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import type { PagerProps } from './Pager';
import { pageAfterSwipe, SWIPE_DEAD_ZONE } from './pagerSwipe';

export type { PagerHandle, PagerProps } from './Pager';

// react-native-web hands touch-action to the element's CSS; the phones' style type has no such key
interface WebViewStyle extends ViewStyle {
  touchAction?: 'pan-y';
}

/** How long the pages take to settle after a let-go or a title's tap. */
const SETTLE_MS = 250;
/** A finger held still this long before the let-go has stopped: no flick. */
const REST_MS = 100;

interface Drag {
  /** where the pages stood when the drag began, in pages */
  from: number;
  startX: number;
  lastX: number;
  lastT: number;
  velocity: number;
}

/**
 * The browser's pager. The pages are laid side by side in shares of the pager's width and moved
 * by a fraction of a page, so no page depends on a measured width: a screen opened above the tabs
 * hides them with a layout of nothing, and a pager that drew by its measured width dropped every
 * page off view then. The pager keeps sideways drags from the browser (touch-action), which would
 * otherwise pan, hand its touch moves over late and out of order, and take a swipe at the first
 * page for the history's back; a swipe turns one page at most.
 */
export function Pager({ pageCount, initialPage = 0, onPageChange, renderPage, ref, style }: PagerProps) {
  const [index, setIndex] = useState(() => clamp(initialPage, pageCount));
  // a page is drawn once first shown, or once a drag brings it into sight, and kept
  const [drawn, setDrawn] = useState<readonly number[]>(() => [index]);
  const shown = useRef(index);
  const [position] = useState(() => new Animated.Value(index));
  const { width: windowWidth } = useWindowDimensions();
  const width = useRef(0);
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const drag = useRef<Drag | null>(null);
  // a mouse let go where it was pressed clicks what is under it: not after a swipe
  const swiped = useRef(false);
  const row = useRef<View>(null);

  const draw = (page: number) => setDrawn((pages) => (pages.includes(page) ? pages : [...pages, page]));
  const change = (page: number) => {
    if (page === shown.current) return;
    shown.current = page;
    setIndex(page);
    draw(page);
    Keyboard.dismiss();
    onPageChange?.(page);
  };
  const settle = (page: number) => {
    Animated.timing(position, {
      toValue: page,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  };

  useImperativeHandle(ref, () => ({
    show: (page) => {
      if (!Number.isInteger(page) || page < 0 || page >= pageCount || page === shown.current) return;
      change(page);
      settle(page);
    },
  }));

  useEffect(() => {
    const node = row.current as unknown as HTMLElement | null;
    if (!node) return;
    const onClick = (e: MouseEvent) => {
      if (!swiped.current) return;
      swiped.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('click', onClick, true);
    return () => node.removeEventListener('click', onClick, true);
  }, []);

  const pageWidth = () => width.current || windowWidth;

  const wantsDrag = (e: GestureResponderEvent) => {
    const start = touchStart.current;
    if (!start || (e.nativeEvent.touches?.length ?? 1) > 1) return false;
    const dx = e.nativeEvent.pageX - start.x;
    const dy = e.nativeEvent.pageY - start.y;
    if (Math.abs(dx) < SWIPE_DEAD_ZONE || Math.abs(dx) <= 2 * Math.abs(dy)) return false;
    return dx < 0 ? shown.current < pageCount - 1 : shown.current > 0;
  };

  const grant = (e: GestureResponderEvent) => {
    const start = touchStart.current!;
    let from = shown.current;
    position.stopAnimation((value) => (from = value));
    const { pageX, timestamp } = e.nativeEvent;
    drag.current = { from, startX: start.x, lastX: pageX, lastT: timestamp, velocity: 0 };
    swiped.current = true;
    // the text a mouse began selecting on its way is no part of a swipe
    window.getSelection()?.removeAllRanges();
    draw(Math.min(pageCount - 1, Math.max(0, shown.current + (pageX < start.x ? 1 : -1))));
    move(e);
  };

  const move = (e: GestureResponderEvent) => {
    const current = drag.current;
    if (!current) return;
    const { pageX, timestamp } = e.nativeEvent;
    if (timestamp < current.lastT) return;
    if (timestamp > current.lastT) {
      current.velocity = (pageX - current.lastX) / (timestamp - current.lastT);
    }
    current.lastX = pageX;
    current.lastT = timestamp;
    const at = current.from - (pageX - current.startX) / pageWidth();
    position.setValue(Math.min(pageCount - 1, Math.max(0, at)));
  };

  const finish = (e: GestureResponderEvent, released: boolean) => {
    const current = drag.current;
    drag.current = null;
    touchStart.current = null;
    if (!current) return;
    // the click a mouse's let-go brings comes in this same turn; a later one is a press of its own
    setTimeout(() => (swiped.current = false));
    const { pageX, timestamp } = e.nativeEvent;
    const page = released
      ? pageAfterSwipe({
          page: shown.current,
          pageCount,
          dx: (Number.isFinite(pageX) ? pageX : current.lastX) - current.startX,
          velocity: timestamp - current.lastT > REST_MS ? 0 : current.velocity,
          width: pageWidth(),
        })
      : shown.current;
    change(page);
    settle(page);
  };

  const translateX = position.interpolate({
    inputRange: [0, Math.max(1, pageCount - 1)],
    outputRange: ['0%', `${(-100 * Math.max(1, pageCount - 1)) / pageCount}%`],
    extrapolate: 'clamp',
  });

  return (
    <View
      style={[styles.pager, style]}
      onLayout={(e) => {
        // hidden beneath another screen, the pager is laid out as nothing: its width stays
        if (e.nativeEvent.layout.width > 0) width.current = e.nativeEvent.layout.width;
      }}
    >
      <Animated.View
        ref={row}
        style={[styles.row, gestures, { width: `${pageCount * 100}%`, transform: [{ translateX }] }]}
        onStartShouldSetResponderCapture={(e) => {
          touchStart.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
          swiped.current = false;
          return false;
        }}
        onMoveShouldSetResponderCapture={wantsDrag}
        onMoveShouldSetResponder={wantsDrag}
        onResponderGrant={grant}
        onResponderMove={move}
        onResponderRelease={(e) => finish(e, true)}
        onResponderTerminate={(e) => finish(e, false)}
        // a swipe under way is the pager's to the let-go, whatever the page selects or scrolls
        onResponderTerminationRequest={() => false}
      >
        {Array.from({ length: pageCount }, (_, page) => (
          <View
            key={page}
            aria-hidden={page !== index}
            style={[styles.page, { width: `${100 / pageCount}%` }]}
          >
            {drawn.includes(page) ? renderPage(page) : null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

function clamp(page: number, pageCount: number): number {
  return Number.isInteger(page) && page >= 0 && page < pageCount ? page : 0;
}

// the browser scrolls the pages' lists up and down; sideways is the pager's
const gestures: WebViewStyle = { touchAction: 'pan-y' };

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  page: { overflow: 'hidden' },
});
