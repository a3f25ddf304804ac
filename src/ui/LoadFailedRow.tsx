import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from './theme';

/**
 * What a list shows where a load failed: in place of its empty state when it has no rows, under
 * its last row when a further page failed. A press asks again.
 */
export function LoadFailedRow({ onRetry }: { onRetry: () => void }) {
  return (
    <Pressable testID="load-failed" accessibilityRole="button" onPress={onRetry} style={styles.row}>
      <Text style={styles.text}>加载失败，点击重试</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: spacing.xxl, paddingHorizontal: spacing.row },
  // the colour of the app's text links: a press does something here
  text: { fontSize: fontSizes.small, color: colors.headerRight },
});
