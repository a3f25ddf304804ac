import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from './theme';

/** The line over what a screen shows from the copy kept on the device, the service out of reach. */
export const LAST_SEEN_TEXT = '网络不可用，显示的是上次加载的内容';

export function LastSeenBanner({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <Text testID="offline-banner" style={styles.banner} numberOfLines={1} accessibilityRole="alert">
      {LAST_SEEN_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  banner: {
    paddingHorizontal: spacing.row,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.small,
    color: colors.accent,
    backgroundColor: colors.pageBackground,
  },
});
