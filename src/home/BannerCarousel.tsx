import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { colors, spacing } from '../ui/theme';

/** How long a slide stays before the next one turns in. */
export const BANNER_TURN_MS = 3000;

/**
 * Slides that turn to the next every 3 seconds and wrap around, with bar-shaped page marks near
 * the lower edge. The box has its full size from the first frame, so nothing below it moves when
 * the turning starts; the timer runs only while the screen is on view.
 */
export function BannerCarousel({
  slides,
  width,
  height,
}: {
  slides: readonly ReactNode[];
  width: number;
  height: number;
}) {
  const focused = useIsFocused();
  const [index, setIndex] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const count = slides.length;

  useEffect(() => {
    if (!focused || count < 2) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), BANNER_TURN_MS);
    return () => clearInterval(timer);
  }, [focused, count]);

  // the first slide stands where it is drawn: no animation runs until the first turn
  const turned = useRef(false);
  useEffect(() => {
    if (index === 0 && !turned.current) return;
    turned.current = true;
    Animated.timing(offset, { toValue: -index * width, duration: 300, useNativeDriver: false }).start();
  }, [index, width, offset]);

  return (
    <View testID="banner" style={[styles.box, { width, height }]}>
      <Animated.View style={[styles.row, { width: width * count, transform: [{ translateX: offset }] }]}>
        {slides.map((slide, i) => (
          <View
            key={i}
            style={{ width, height }}
            accessibilityElementsHidden={i !== index}
            importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
          >
            {slide}
          </View>
        ))}
      </Animated.View>
      <View style={styles.marks} pointerEvents="none">
        {slides.map((_, i) => (
          <View
            key={i}
            testID={i === index ? 'banner-mark-on' : 'banner-mark'}
            style={[styles.mark, i === index && styles.markOn]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', borderRadius: 8, alignSelf: 'center' },
  row: { flexDirection: 'row' },
  marks: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: spacing.sm,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  mark: {
    width: 8,
    height: 3,
    marginHorizontal: 2,
    borderRadius: 1.5,
    backgroundColor: colors.white,
    opacity: 0.5,
  },
  markOn: { width: 14, opacity: 1 },
});
