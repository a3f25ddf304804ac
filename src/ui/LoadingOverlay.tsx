import { useState } from 'react';
import {
  ActivityIndicator,
  type ColorValue,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors, fontSizes, spacing } from './theme';

export interface LoadingOverlayProps {
  visible?: boolean;
  msg?: string;
  size?: 'small' | 'large';
  textColor?: ColorValue;
  showCover?: boolean;
  cancelable?: boolean;
}

/** Placed last in a screen: while shown, nothing under it can be pressed. */
export function LoadingOverlay({
  visible = false,
  msg = '加载中...',
  size = 'large',
  textColor = 'white',
  showCover = false,
  cancelable = false,
}: LoadingOverlayProps) {
  // once cancelled by a touch it stays away for the life of the screen
  const [isShow, setIsShow] = useState(true);
  const { width } = useWindowDimensions();
  if (!isShow || !visible) return null;
  const side = width / 2.5;
  return (
    // the spinner tells what goes on; the cover itself only stops touches
    <Pressable
      testID="loading-overlay"
      tabIndex={-1}
      accessibilityViewIsModal
      style={[styles.cover, showCover && styles.dimmed]}
      onPress={() => {
        if (cancelable) setIsShow(false);
      }}
    >
      <View style={[styles.box, { width: side, height: side }]}>
        <ActivityIndicator color="white" size={size} accessibilityLabel={msg} />
        <Text style={[styles.text, { color: textColor }]}>{msg}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  dimmed: { backgroundColor: colors.loadingCover },
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: colors.loadingBox,
  },
  text: { marginTop: spacing.md, fontSize: fontSizes.body },
});
