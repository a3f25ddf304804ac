import { StyleSheet, Text } from 'react-native';

import type { RootStackScreenProps } from '../core/navigationTypes';
import { useAppSelector } from '../core/store';
import { colors, fontSizes, spacing } from '../ui/theme';
import { maskMobile } from './accountRules';
import { PasswordForm } from './PasswordForm';

// the Mine tab loads the user record; until then there is no number to prove, so both buttons
// point the user there instead of sending an empty number
const NO_MOBILE_MESSAGE = '请先在“我的”页加载账号信息';

export function EditPwdScreen(_props: RootStackScreenProps<'EditPwd'>) {
  const mobile = useAppSelector((s) => s.auth.currentLoginUser.mobile) ?? '';
  const known = mobile !== '';
  return (
    <PasswordForm
      title="修改密码"
      phoneNumber={mobile}
      unavailableMessage={known ? undefined : NO_MOBILE_MESSAGE}
    >
      <Text style={styles.note}>为了账号安全，需要验证当前账号有效性</Text>
      <Text style={styles.account}>当前账号：{known ? maskMobile(mobile) : '未获取到手机号'}</Text>
    </PasswordForm>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: fontSizes.small, color: colors.hint, marginBottom: spacing.lg },
  account: { fontSize: fontSizes.large, color: colors.text, marginBottom: spacing.md },
});
