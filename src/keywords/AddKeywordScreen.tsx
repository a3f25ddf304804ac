import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackScreenProps } from '../app/navigationTypes';
import { HeaderBar } from '../ui/HeaderBar';
import { colors } from '../ui/theme';

/** The topic editor: a new topic, or a change of `uuid`. */
export function AddKeywordScreen(_props: RootStackScreenProps<'AddKeyword'>) {
  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <HeaderBar showTitle title="关键词" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
