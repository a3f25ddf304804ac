import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { retry, seen, tap, visible } from './locators';
import { DEMO_MOBILE, DEMO_PASSWORD, journeyStack, phonePage } from './stack';

const env = journeyStack();
let page: Page;

beforeEach(async () => {
  page = await phonePage(env.browser);
  await page.goto(env.stack.origin + '/');
});
afterEach(async () => {
  await page.context().close();
});

/** The code the service "sent" to a number, read from its outbox as a phone would receive it. */
async function smsCode(tel: string): Promise<string> {
  let code: string | undefined;
  await retry(async () => {
    const res = await fetch(`${env.stack.origin}/dev/sms?tel=${tel}`);
    code = ((await res.json()) as { data: { code: string }[] }).data[0]?.code;
    return Boolean(code);
  });
  if (!code) throw new Error(`no code was sent to ${tel}`);
  return code;
}

async function fillLogin(mobile: string, password: string) {
  await visible(page.getByPlaceholder('请输入手机号')).fill(mobile);
  await visible(page.getByPlaceholder('请输入密码')).fill(password);
  await tap(page.getByText('登录', { exact: true }));
}

test('a login that cannot reach the service says so, keeps the inputs, and works once it can', async () => {
  await seen(page.getByText('登录账号'));
  // the page stays; only the login's request finds no service
  await page.route('**/api/v1/auth/login**', (route) => route.abort('connectionrefused'));
  await fillLogin(DEMO_MOBILE, DEMO_PASSWORD);
  await seen(page.getByText('无法连接服务器，请检查网络'));
  await expect(visible(page.getByText('手机号或密码错误')).count()).resolves.toBe(0);
  await expect(visible(page.getByPlaceholder('请输入手机号')).inputValue()).resolves.toBe(DEMO_MOBILE);
  await expectNoSeriousA11yViolations(page, 'Login without the service');

  await page.unroute('**/api/v1/auth/login**');
  await tap(page.getByText('登录', { exact: true }));
  await seen(page.getByText('首页'));
});

test('after a password change the history holds the new tab set only: one back leaves the app', async () => {
  await fillLogin(DEMO_MOBILE, DEMO_PASSWORD);
  await seen(page.getByText('首页'));
  await tap(page.getByTestId('tab-mine'));
  await tap(page.getByText('系统设置'));
  await tap(page.getByText('修改密码'));
  await seen(page.getByText('为了账号安全，需要验证当前账号有效性'));
  await tap(page.getByTestId('code-button'));
  await visible(page.getByPlaceholder('请输入验证码')).fill(await smsCode(DEMO_MOBILE));
  // the same password again, so that the other journeys of this service still sign in
  await visible(page.getByPlaceholder('请输入密码')).fill(DEMO_PASSWORD);
  await tap(page.getByTestId('reset-button'));
  await seen(page.getByText('登录成功'));
  await seen(page.getByText('首页'));
  await expectNoSeriousA11yViolations(page, 'Home after a password change');
  await page.goBack();
  // the page before the app, which a fresh browser page has blank
  await page.waitForURL('about:blank');
});

test('a page opened on the Mine tab signed out: one back leaves Login for the sign-in entry', async () => {
  await page.goto(env.stack.origin + '/app/mine');
  await seen(page.getByText('登录账号'));
  await page.goBack();
  await seen(page.getByText('登录/注册'));
  await page.waitForTimeout(1000);
  await expect(visible(page.getByText('登录账号')).count()).resolves.toBe(0);
  await expectNoSeriousA11yViolations(page, 'Mine signed out');
});
