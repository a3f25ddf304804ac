import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { signIn } from '../net';

/** The first tab. Its feeds and app grid join here; for now it checks the sign-in. */
export function HomeScreen() {
  useEffect(() => {
    signIn.checkSignIn();
  }, []);
  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>首页</Text>
        <View style={styles.mark} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontSize: 24, fontWeight: 'bold', color: '#333' },
  mark: { width: 6, height: 6, marginLeft: 4, marginTop: 10, backgroundColor: '#E25246' },
});
