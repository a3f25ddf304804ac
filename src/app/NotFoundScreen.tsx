import { StyleSheet, Text, View } from 'react-native';

import { openRoute } from '../core/navigation';
import type { RootStackScreenProps } from '../core/navigationTypes';
import { HeaderBar } from '../ui/HeaderBar';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, fontSizes, spacing } from '../ui/theme';

/**
 * A web address that names no screen: mistyped, or kept from a build whose screens have moved.
 * The tab set lies beneath it, so both back and the button lead home.
 */
export function NotFoundScreen(_props: RootStackScreenProps<'NotFound'>) {
  return (
    <View style={styles.root}>
      <HeaderBar showTitle title="页面不存在" />
      <View style={styles.body}>
        <Text style={styles.message}>你访问的页面不存在</Text>
        <Text style={styles.hint}>地址可能有误，或页面已不存在</Text>
        <PrimaryButton
          testID="not-found-home"
          text="返回首页"
          onPress={() => openRoute('Home')}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  body: { alignItems: 'center', paddingTop: spacing.section, paddingHorizontal: spacing.page },
  message: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text },
  hint: { marginTop: spacing.sm, fontSize: fontSizes.small, color: colors.hint },
  button: { alignSelf: 'stretch', marginTop: spacing.section },
});
