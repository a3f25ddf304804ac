import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openRoute } from '../app/navigation';
import { useAppSelector } from '../app/store';
import { signIn } from '../net';

/** The third tab. The profile, company switch and rows join here; for now the sign-in entry. */
export function MineScreen() {
  const loginStatus = useAppSelector((s) => s.auth.loginStatus);
  useEffect(() => {
    // signed in, this tab loads its data instead of setting the status
    signIn.checkSignIn(() => undefined);
  }, []);
  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      {loginStatus ? null : (
        <Pressable testID="mine-login" accessibilityRole="button" onPress={() => openRoute('Login')}>
          <Text style={styles.login}>登录/注册</Text>
        </Pressable>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 20, paddingTop: 30 },
  login: { fontSize: 26, fontWeight: 'bold', color: '#333' },
});
