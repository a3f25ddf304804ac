import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TabScreenProps } from '../app/navigationTypes';
import { colors, fontSizes, spacing } from '../ui/theme';

const TAB_TITLES = ['联系人', '企业', '线索', '商机'];

/** The CRM tab's content; its frame has already sent the sign-in check. The four lists join here. */
export function CRMScreen(_props: TabScreenProps<'CRM'>) {
  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <View style={styles.strip}>
        {TAB_TITLES.map((title, i) => (
          <Text key={title} style={i === 0 ? styles.current : styles.other}>
            {title}
          </Text>
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  strip: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    gap: spacing.xl,
  },
  current: { fontSize: fontSizes.strip, fontWeight: 'bold', color: colors.text },
  other: { fontSize: fontSizes.medium, color: colors.hint },
});
