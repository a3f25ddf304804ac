import { memo, useDeferredValue, useMemo, useRef, useState } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { noPageGesture } from '../platform/noPageGesture';
import { colors, fontSizes } from '../ui/theme';

/** One place on the strip: a heading's text and the section it jumps to. */
export interface StripEntry {
  title: string;
  section: number;
}

/** The strip's places, one per heading in the order drawn; a blank heading gets none. */
export const stripEntries = (titles: readonly string[]): StripEntry[] =>
  titles.flatMap((title, section) => (title.trim() === '' ? [] : [{ title, section }]));

/**
 * The place under a finger `y` down from the strip's top edge, on a strip `height` high whose
 * `count` places are equally high; above or below the strip, the first or the last. -1 for a strip
 * not laid out or without places.
 */
export function entryAt(y: number, height: number, count: number): number {
  if (count <= 0 || !(height > 0) || !Number.isFinite(y)) return -1;
  return Math.min(count - 1, Math.max(0, Math.floor((y / height) * count)));
}

const ENTRY_HEIGHT = 16;

/**
 * The index strip at the right edge of a grouped list: the headings on view, one above the other.
 * Touching one, or sliding over them, jumps to that heading. The strip keeps the touch to the end
 * of the slide, so a sideways drift never becomes a swipe of the pager around it.
 */
export const IndexStrip = memo(function IndexStrip({
  titles,
  onJump,
  top = 0,
}: {
  /** the headings on view, in the order drawn */
  titles: readonly string[];
  /** the section whose heading was touched */
  onJump: (section: number) => void;
  /** room left above the strip (the list's header) */
  top?: number;
}) {
  // drawn just after the rows, in a step of its own that may be put off: the strip doubled the
  // nodes the first rows add to the page
  const shownTitles = useDeferredValue(titles);
  const entries = useMemo(() => stripEntries(shownTitles), [shownTitles]);
  const [touched, setTouched] = useState(-1);
  const height = useRef(0);
  // where the slide began, on the strip and on the page: later moves go by the page alone, which
  // holds still however the finger crosses the places
  const start = useRef({ y: 0, pageY: 0 });
  const last = useRef(-1);

  const jumpTo = (place: number, always: boolean) => {
    if (place < 0 || (place === last.current && !always)) return;
    last.current = place;
    setTouched(place);
    onJump(entries[place].section);
  };
  const onGrant = (e: GestureResponderEvent) => {
    // a mouse held down and dragged over the rows would otherwise select their text, and a
    // selection left on the page ends the next swipe of the pager as soon as it starts
    e.preventDefault();
    start.current = { y: e.nativeEvent.locationY, pageY: e.nativeEvent.pageY };
    jumpTo(entryAt(start.current.y, height.current, entries.length), true);
    // on phones the pager swipes natively: true keeps the native views from taking the touch
    return true;
  };
  const onMove = (e: GestureResponderEvent) => {
    const y = start.current.y + e.nativeEvent.pageY - start.current.pageY;
    jumpTo(entryAt(y, height.current, entries.length), false);
  };
  const onEnd = () => {
    last.current = -1;
    setTouched(-1);
  };

  if (entries.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={[styles.column, { top }]}>
      <View
        testID="index-strip"
        // the strip answers every touch itself; its places are for keyboards and screen readers
        pointerEvents="box-only"
        style={[styles.strip, noPageGesture]}
        onLayout={(e) => {
          height.current = e.nativeEvent.layout.height;
        }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onEnd}
        onResponderTerminate={onEnd}
      >
        {entries.map((entry, place) => (
          <Pressable
            key={`${entry.section}`}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            onPress={() => onJump(entry.section)}
            style={styles.entry}
          >
            <Text numberOfLines={1} style={[styles.text, place === touched && styles.touched]}>
              {entry.title}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { position: 'absolute', right: 0, bottom: 0, justifyContent: 'center' },
  strip: { maxHeight: '100%', paddingHorizontal: 2 },
  entry: {
    height: ENTRY_HEIGHT,
    flexShrink: 1,
    minWidth: 20,
    maxWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: fontSizes.tabLabel, color: colors.muted, userSelect: 'none' },
  touched: { color: colors.accent, fontWeight: 'bold' },
});
