import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackScreenProps } from '../app/navigationTypes';
import { HeaderBar } from '../ui/HeaderBar';
import { colors } from '../ui/theme';

/** The user's keyword-tracking topics. */
export function KeywordsScreen(_props: RootStackScreenProps<'Keywords'>) {
  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <HeaderBar showTitle title="关键词追踪" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
