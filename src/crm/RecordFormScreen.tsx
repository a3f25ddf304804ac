import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackScreenProps } from '../app/navigationTypes';
import { HeaderBar } from '../ui/HeaderBar';
import { colors } from '../ui/theme';
import { RECORD_KINDS, type RecordKind } from './recordKinds';

type FormRoute = 'Add' | 'CustomerAdd' | 'LeadAdd' | 'OppoAdd';

/** The record form of one kind: creates, or edits `uuid`. */
function recordForm(kind: RecordKind) {
  return function RecordForm({ route }: RootStackScreenProps<FormRoute>) {
    const def = RECORD_KINDS[kind];
    const title = route.params?.uuid ? def.titles.edit : def.titles.create;
    return (
      <SafeAreaView style={styles.root} edges={['top']}>
        <HeaderBar showTitle title={title} />
        <View />
      </SafeAreaView>
    );
  };
}

export const ContactFormScreen = recordForm('contact');
export const CustomerFormScreen = recordForm('customer');
export const LeadFormScreen = recordForm('lead');
export const OppoFormScreen = recordForm('opportunity');

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
