import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { RootStackScreenProps } from '../core/navigationTypes';
import { api, signIn } from '../core/services';
import { useAlive } from '../ui/useAlive';
import { CredentialField } from '../ui/CredentialField';
import { FormFrame } from '../ui/FormFrame';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, fontSizes, spacing } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { registerProblem } from './accountRules';
import { CodeRow } from './CodeButton';

export function RegisterPhoneScreen(_props: RootStackScreenProps<'RegisterPhone'>) {
  const [phoneNumber, setPhoneNumber] = useState('');
  const [code, setCode] = useState('');
  const [pwd, setPwd] = useState('');
  const [name, setName] = useState('');
  const [company, setCompany] = useState('');
  const [email, setEmail] = useState('');
  const alive = useAlive();

  const register = () => {
    const problem = registerProblem({ phoneNumber, code, pwd, name, company, email });
    if (problem) {
      toastShort(problem);
      return;
    }
    // no overlay: failures are told by the request layer and the login operation; the inputs stay
    api.registerUser(
      { tel: phoneNumber, password: pwd, code, name, company_name: company, email },
      alive(() => signIn.loginWith(phoneNumber, pwd, { guard: alive })),
    );
  };

  return (
    <FormFrame contentStyle={styles.body}>
      <Text style={styles.heading} accessibilityRole="header">
        注册账号
      </Text>
      <CredentialField
        testID="register-phone"
        type="phone-pad"
        maxLength={11}
        placeholder="请输入手机号"
        autoFocus
        onChange={setPhoneNumber}
      />
      <CodeRow phoneNumber={phoneNumber} onCodeChange={setCode} />
      <CredentialField
        testID="register-password"
        isPassword
        maxLength={16}
        placeholder="请输入密码"
        onChange={setPwd}
      />
      <CredentialField
        testID="register-name"
        maxLength={60}
        placeholder="请输入您的姓名"
        onChange={setName}
      />
      <CredentialField
        testID="register-company"
        maxLength={60}
        placeholder="请输入公司名称"
        onChange={setCompany}
      />
      <CredentialField testID="register-email" maxLength={60} placeholder="请输入邮箱" onChange={setEmail} />
      <PrimaryButton testID="register-button" text="注册" style={styles.button} onPress={register} />
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.page, paddingTop: spacing.xxl, paddingBottom: spacing.page },
  heading: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.page,
  },
  button: { marginTop: spacing.page },
});
