import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openRoute } from '../core/navigation';
import { signIn } from '../core/services';
import { useAppSelector } from '../core/store';
import { useAlive } from '../ui/useAlive';
import { CredentialField } from '../ui/CredentialField';
import { HeaderBar } from '../ui/HeaderBar';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, fontSizes, spacing } from '../ui/theme';
import { toastShort } from '../ui/toast';

/** A phone number of 11 characters and a password of 5 to 16; anything else is never sent. */
export function isLoginInputValid(loginName: string, pwd: string): boolean {
  return loginName.length >= 11 && pwd.length >= 5 && pwd.length <= 16;
}

export function LoginScreen() {
  const [loginName, setLoginName] = useState('');
  const [pwd, setPwd] = useState('');
  const loginLoading = useAppSelector((s) => s.auth.loginLoading);
  const alive = useAlive();

  const login = () => {
    if (!isLoginInputValid(loginName, pwd)) {
      toastShort('手机号或密码错误');
      return;
    }
    // a refusal is told by the login operation and the request layer; the inputs stay
    signIn.loginWith(loginName, pwd, { guard: alive });
  };

  return (
    <SafeAreaView style={styles.root} role="main">
      <HeaderBar showBack={false} showRight rightText="注册" rightFunc={() => openRoute('RegisterPhone')} />
      <View style={styles.body}>
        <Text style={styles.heading} accessibilityRole="header">
          登录账号
        </Text>
        <CredentialField type="phone-pad" maxLength={11} placeholder="请输入手机号" onChange={setLoginName} />
        <CredentialField isPassword maxLength={16} placeholder="请输入密码" onChange={setPwd} />
        <Pressable
          testID="login-forgot"
          accessibilityRole="button"
          accessibilityLabel="忘记密码？"
          style={styles.forgot}
          onPress={() => openRoute('ForgetPwd')}
        >
          <Text style={styles.forgotText}>忘记密码？</Text>
        </Pressable>
        <PrimaryButton testID="login-button" text="登录" style={styles.button} onPress={login} />
      </View>
      <LoadingOverlay visible={loginLoading} msg="登录中..." />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  body: { paddingHorizontal: spacing.page, paddingTop: spacing.xxl },
  heading: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.page,
  },
  forgot: { alignSelf: 'flex-end', paddingVertical: spacing.lg },
  forgotText: { fontSize: fontSizes.small, color: colors.hint },
  button: { marginTop: spacing.xxl },
});
