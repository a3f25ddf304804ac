import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackScreenProps } from '../app/navigationTypes';
import { HeaderBar } from '../ui/HeaderBar';
import { colors } from '../ui/theme';

type DetailRoute = 'Detail' | 'CustomerDetail' | 'LeadDetail' | 'OppoDetail';

const TITLES: Record<DetailRoute, string> = {
  Detail: '联系人',
  CustomerDetail: '企业',
  LeadDetail: '线索',
  OppoDetail: '商机',
};

/** A record's detail screen of one kind. */
function recordDetail(routeName: DetailRoute) {
  return function RecordDetail(_props: RootStackScreenProps<DetailRoute>) {
    return (
      <SafeAreaView style={styles.root} edges={['top']}>
        <HeaderBar showTitle title={TITLES[routeName]} />
      </SafeAreaView>
    );
  };
}

export const ContactDetailScreen = recordDetail('Detail');
export const CustomerDetailScreen = recordDetail('CustomerDetail');
export const LeadDetailScreen = recordDetail('LeadDetail');
export const OppoDetailScreen = recordDetail('OppoDetail');

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
