import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { seen, tap, visible } from './locators';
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
