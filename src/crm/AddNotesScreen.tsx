import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackScreenProps } from '../app/navigationTypes';
import { HeaderBar } from '../ui/HeaderBar';
import { colors } from '../ui/theme';

/** The note editor: writes a note on a record, or changes one. */
export function AddNotesScreen(_props: RootStackScreenProps<'AddNotes'>) {
  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <HeaderBar showTitle title="笔记" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
