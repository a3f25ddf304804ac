import { type ReactNode, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { api, signIn } from '../app/services';
import { useAlive } from '../app/useAlive';
import { CredentialField } from '../ui/CredentialField';
import { HeaderBar } from '../ui/HeaderBar';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, spacing } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { passwordResetProblem } from './accountRules';
import { CodeRow } from './CodeButton';

export interface PasswordFormProps {
  title: string;
  phoneNumber: string;
  /** What stands above the code row: the typed or the known number. */
  children: ReactNode;
  /** When set, both buttons only show this toast. */
  unavailableMessage?: string;
}

/** The body EditPwd and ForgetPwd share: code row, new password, and change-then-login. */
export function PasswordForm({ title, phoneNumber, children, unavailableMessage }: PasswordFormProps) {
  const [code, setCode] = useState('');
  const [pwd, setPwd] = useState('');
  const [loading, setLoading] = useState(false);
  const alive = useAlive();

  const finish = () => {
    if (unavailableMessage) {
      toastShort(unavailableMessage);
      return;
    }
    const problem = passwordResetProblem({ phoneNumber, code });
    if (problem) {
      toastShort(problem);
      return;
    }
    const stopLoading = alive(() => setLoading(false));
    setLoading(true);
    // the new password goes out untested, as the server decides what it accepts
    api.changePassword(
      { tel: phoneNumber, code, password: pwd },
      alive(() => signIn.loginWith(phoneNumber, pwd, { guard: alive, failure: stopLoading })),
      stopLoading,
    );
  };

  return (
    <SafeAreaView style={styles.root} role="main">
      <HeaderBar showTitle title={title} />
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {children}
          <CodeRow phoneNumber={phoneNumber} onCodeChange={setCode} unavailableMessage={unavailableMessage} />
          <CredentialField
            testID="new-password"
            isPassword
            maxLength={16}
            placeholder="请输入密码"
            onChange={setPwd}
          />
          <PrimaryButton testID="reset-button" text="完成" style={styles.button} onPress={finish} />
        </ScrollView>
      </KeyboardAvoidingView>
      <LoadingOverlay visible={loading} msg="登录中..." />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  body: { paddingHorizontal: spacing.page, paddingTop: spacing.xxl, paddingBottom: spacing.page },
  button: { marginTop: spacing.page },
});
