import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { HomeContentProps } from '../app/TabFrames';
import { colors, fontSizes, spacing } from '../ui/theme';

/**
 * The first tab's content. Its frame has already sent the sign-in check and the first market page
 * (`firstPage`); the feeds and the app grid join here.
 */
export function HomeScreen(_props: HomeContentProps) {
  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          首页
        </Text>
        <View style={styles.mark} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  title: { fontSize: fontSizes.tabTitle, fontWeight: 'bold', color: colors.text },
  mark: {
    width: 6,
    height: 6,
    marginLeft: spacing.xxs,
    marginTop: spacing.md,
    backgroundColor: colors.accent,
  },
});
