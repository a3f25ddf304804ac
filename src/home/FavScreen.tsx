import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackScreenProps } from '../app/navigationTypes';
import { HeaderBar } from '../ui/HeaderBar';
import { colors } from '../ui/theme';

/** The user's favourite items, all or by tag. */
export function FavScreen(_props: RootStackScreenProps<'Fav'>) {
  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <HeaderBar showTitle title="我的收藏" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
