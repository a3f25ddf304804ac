import { useState } from 'react';

import type { RootStackScreenProps } from '../core/navigationTypes';
import { CredentialField } from '../ui/CredentialField';
import { PasswordForm } from './PasswordForm';

export function ForgetPwdScreen(_props: RootStackScreenProps<'ForgetPwd'>) {
  const [phoneNumber, setPhoneNumber] = useState('');
  return (
    <PasswordForm title="忘记密码" phoneNumber={phoneNumber}>
      <CredentialField
        testID="forget-phone"
        type="phone-pad"
        maxLength={11}
        placeholder="请输入手机号"
        autoFocus
        onChange={setPhoneNumber}
      />
    </PasswordForm>
  );
}
