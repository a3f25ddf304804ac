import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { signIn } from '../net';

const TAB_TITLES = ['联系人', '企业', '线索', '商机'];

/** The CRM tab. Its four lists join here; for now it checks the sign-in. */
export function CRMScreen() {
  useEffect(() => {
    signIn.checkSignIn();
  }, []);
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
  root: { flex: 1, backgroundColor: '#fff' },
  strip: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 16,
  },
  current: { fontSize: 22, fontWeight: 'bold', color: '#333' },
  other: { fontSize: 15, color: '#999' },
});
