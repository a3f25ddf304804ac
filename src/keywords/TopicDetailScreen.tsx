import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackScreenProps } from '../app/navigationTypes';
import { HeaderBar } from '../ui/HeaderBar';
import { colors } from '../ui/theme';

/** The items one topic has collected. */
export function TopicDetailScreen(_props: RootStackScreenProps<'TopicDetail'>) {
  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <HeaderBar showTitle title="关键词" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
