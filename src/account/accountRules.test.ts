/*
 * Runs the form rules through tables of inputs and expected toasts, where null means the input may
 * be sent. Besides single mistakes, the tables fix the order of the rules by giving inputs that
 * break two at once.
 */
import { maskMobile, passwordResetProblem, registerProblem } from './accountRules';

/**
 * Passes every rule, so a case that changes one field shows the effect of that field alone.
 */
const complete = {
  phoneNumber: '13800138000',
  code: '123456',
  pwd: 'secret1',
  name: '张三',
  company: '某某公司',
  email: 'zhang.san@mail.example.com',
};

describe('registration checks', () => {
  // The case with no number and code "x" breaks two rules and must name the number. The e-mail
  // cases follow from \w, which covers letters, digits and underscore: hyphen, plus and space
  // fail, and the part after @ needs a dot with characters on both sides.
  it.each([
    { name: 'a complete form', change: {}, toast: null },
    { name: 'a 10-digit number', change: { phoneNumber: '1380013800' }, toast: '请输入手机号' },
    { name: 'a 5-digit code', change: { code: '12345' }, toast: '请输入6位验证码' },
    { name: 'a 6-character code with a letter', change: { code: '12a456' }, toast: '请输入6位纯数字验证码' },
    { name: 'the number before the code', change: { phoneNumber: '', code: 'x' }, toast: '请输入手机号' },
    { name: 'an empty e-mail (rule before completeness)', change: { email: '' }, toast: '请输入有效的邮箱' },
    { name: 'dots on both sides of @', change: { email: 'a.b@c.d' }, toast: null },
    { name: 'no dot after @', change: { email: 'a.b@cd' }, toast: '请输入有效的邮箱' },
    { name: 'a hyphen before @', change: { email: 'a-b@c.d' }, toast: '请输入有效的邮箱' },
    { name: 'a hyphen after @', change: { email: 'ab@c-x.d' }, toast: '请输入有效的邮箱' },
    { name: 'a plus sign', change: { email: 'a+b@c.d' }, toast: '请输入有效的邮箱' },
    { name: 'a space', change: { email: 'a b@c.d' }, toast: '请输入有效的邮箱' },
    { name: 'a trailing dot', change: { email: 'ab@c.d.' }, toast: '请输入有效的邮箱' },
    { name: 'an empty name', change: { name: '' }, toast: '请输入完整信息' },
    { name: 'an empty company', change: { company: '' }, toast: '请输入完整信息' },
    { name: 'an empty password', change: { pwd: '' }, toast: '请输入完整信息' },
  ])('$name → $toast', ({ change, toast }) => {
    // The later spread wins, so change replaces only the fields it names.
    expect(registerProblem({ ...complete, ...change })).toBe(toast);
  });
});

describe('password reset checks', () => {
  // The seven-digit code shows that the length must be exactly six, not at least six.
  it.each([
    { phoneNumber: '13800138000', code: '654321', toast: null },
    { phoneNumber: '1380013800', code: '654321', toast: '请输入手机号' },
    { phoneNumber: '13800138000', code: '1234567', toast: '请输入6位验证码' },
    { phoneNumber: '13800138000', code: '12345a', toast: '请输入6位纯数字验证码' },
  ])('$phoneNumber / $code → $toast', ({ phoneNumber, code, toast }) => {
    expect(passwordResetProblem({ phoneNumber, code })).toBe(toast);
  });
});

describe('maskMobile', () => {
  // The second number has six characters: the first four are 1234 and the last four 3456, so "34"
  // appears on both sides of the stars.
  it.each([
    ['13812345678', '1381****5678'],
    ['123456', '1234****3456'],
  ])('%s → %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });
});
