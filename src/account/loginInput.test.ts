/*
 * Checks the login form's local test of number and password, which needs no rendering.
 */
import { isLoginInputValid } from './LoginScreen';

// The passwords sit on both sides of the limits: 5 and 16 characters pass, 4 and 17 fail.
test.each([
  { name: 'an 11-digit number and a 5-character password', mobile: '13800138000', pwd: 'abcde', ok: true },
  { name: 'a 16-character password', mobile: '13800138000', pwd: 'a'.repeat(16), ok: true },
  { name: 'a 4-character password', mobile: '13800138000', pwd: 'abcd', ok: false },
  { name: 'a 17-character password', mobile: '13800138000', pwd: 'a'.repeat(17), ok: false },
  { name: 'an empty password (after clearing)', mobile: '13800138000', pwd: '', ok: false },
  { name: 'a 10-digit number', mobile: '1380013800', pwd: 'abcde', ok: false },
  { name: 'no number', mobile: '', pwd: 'abcde', ok: false },
])('$name: sent $ok', ({ mobile, pwd, ok }) => {
  expect(isLoginInputValid(mobile, pwd)).toBe(ok);
});
