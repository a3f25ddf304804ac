/** Checks of the registration and password screens: each answers the toast to show, or null when the input may go out. */

const EMAIL_RULE = /^\w+(\.\w+)*@\w+(\.\w+)+$/;
const DIGITS = /^[0-9]*$/;

export interface CodeInput {
  phoneNumber: string;
  code: string;
}

export interface RegisterInput extends CodeInput {
  pwd: string;
  name: string;
  company: string;
  email: string;
}

export function isPhoneComplete(phoneNumber: string): boolean {
  return phoneNumber.length >= 11;
}

export function passwordResetProblem({ phoneNumber, code }: CodeInput): string | null {
  if (!isPhoneComplete(phoneNumber)) return '请输入手机号';
  if (code.length !== 6) return '请输入6位验证码';
  if (!DIGITS.test(code)) return '请输入6位纯数字验证码';
  return null;
}

export function isValidEmail(email: string): boolean {
  return EMAIL_RULE.test(email);
}

export function registerProblem(input: RegisterInput): string | null {
  const codeProblem = passwordResetProblem(input);
  if (codeProblem) return codeProblem;
  // the address rule comes first, so an empty address is told as invalid, not as missing
  if (!isValidEmail(input.email)) return '请输入有效的邮箱';
  const { pwd, company, name, email } = input;
  if (pwd === '' || company === '' || name === '' || email === '') return '请输入完整信息';
  return null;
}

/** The first and last four characters around "****"; short numbers overlap on purpose. */
export function maskMobile(mobile: string): string {
  return mobile.slice(0, 4) + '****' + mobile.slice(-4);
}
