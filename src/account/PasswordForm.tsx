import { type ReactNode, useState } from 'react';
import { StyleSheet } from 'react-native';

import { api, signIn } from '../core/services';
import { useAlive } from '../ui/useAlive';
import { CredentialField } from '../ui/CredentialField';
import { FormFrame } from '../ui/FormFrame';
import { PrimaryButton } from '../ui/PrimaryButton';
import { spacing } from '../ui/theme';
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
    <FormFrame title={title} loading={loading} loadingText="登录中..." contentStyle={styles.body}>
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
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.page, paddingTop: spacing.xxl, paddingBottom: spacing.page },
  button: { marginTop: spacing.page },
});
