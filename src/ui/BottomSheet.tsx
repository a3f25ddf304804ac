import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { Animated, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { colors, sizes } from './theme';

export interface BottomSheetProps {
  visible?: boolean;
  onClose?: () => void;
  height?: number;
  bottom?: number;
  showBottom?: boolean;
  customStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A panel that fades in over a dimmed screen while its content grows from the bottom edge. */
export function BottomSheet({
  visible,
  onClose,
  height,
  bottom,
  showBottom = true,
  customStyle,
  children,
}: BottomSheetProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  const maxHeight = useRef(new Animated.Value(0)).current;
  const target = height || sizes.bottomSheetHeight;

  const grow = useCallback(() => {
    Animated.parallel([
      Animated.spring(opacity, { toValue: 1, useNativeDriver: false }),
      Animated.spring(maxHeight, { toValue: target, useNativeDriver: false }),
    ]).start();
  }, [opacity, maxHeight, target]);

  // the first showing grows on layout; later changes of the inputs grow or reset here
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    if (visible === true) {
      if (height !== 0) grow();
    } else {
      opacity.setValue(0);
      maxHeight.setValue(0);
    }
  }, [visible, height, grow, opacity, maxHeight]);

  if (visible === false) return null;

  const edge = bottom ?? (showBottom ? sizes.bottomSheetEdge : sizes.bottomSheetEdgeLow);
  return (
    <Animated.View testID="bottom-sheet" style={[styles.layer, { bottom: edge, opacity }]} onLayout={grow}>
      {/* a way out for touch only: screen readers and keyboards use the sheet's own controls */}
      <Pressable
        testID="bottom-sheet-mask"
        aria-hidden
        tabIndex={-1}
        style={StyleSheet.absoluteFill}
        onPress={() => {
          if (onClose) onClose();
          else console.warn('onClose function is required !!');
        }}
      />
      <Animated.View
        testID="bottom-sheet-content"
        style={[styles.content, { height: target, maxHeight }, customStyle]}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 100,
    justifyContent: 'flex-end',
    backgroundColor: colors.sheetDim,
  },
  content: { overflow: 'hidden', backgroundColor: colors.white },
});
