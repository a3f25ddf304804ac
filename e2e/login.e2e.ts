/*
 * Drives the web build in Chromium through signing in, against one service and database shared by
 * the tests here. Before each test a new page in its own browser context opens the root address,
 * with listeners that count login requests and collect page problems. The tests act through
 * visible text and test ids, and a collected problem fails a test even when its own steps passed.
 */
import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { seen } from './locators';
import { DEMO_MOBILE, DEMO_PASSWORD, journeyStack, phonePage } from './stack';

/**
 * Still empty here: the fields are filled in beforeAll, so destructuring them on this line would
 * give undefined.
 */
const env = journeyStack();
let page: Page;
let loginRequests: number;
let pageProblems: string[];

beforeEach(async () => {
  page = await phonePage(env.browser);
  loginRequests = 0;
  pageProblems = [];
  // the page runs under the service's Content-Security-Policy: nothing it needs may be refused
  page.on('pageerror', (e) => pageProblems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) pageProblems.push(m.text());
  });
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/auth/login')) loginRequests++;
  });
  // everything the page asks of its own origin exists, its icon included
  page.on('response', (r) => {
    if (r.status() === 404 && r.url().startsWith(env.stack.origin)) pageProblems.push(`404 ${r.url()}`);
  });
  // Navigation comes after the listeners, or problems of the first load would go unrecorded.
  await page.goto(env.stack.origin + '/');
});
afterEach(async () => {
  // Closed before the check, so a failed expectation leaves no context open.
  await page.context().close();
  expect(pageProblems).toEqual([]);
});

async function signInWith(mobile: string, password: string) {
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  // Without exact, the text would also match the title 登录账号, which contains it.
  await page.getByText('登录', { exact: true }).click();
}

test('a fresh start opens one login screen over the tabs, on a Chinese page with its icon', async () => {
  await seen(page.getByText('登录账号'));
  await expectNoSeriousA11yViolations(page, 'Login');
  // count() includes hidden matches, so a second login screen kept underneath would make this 2.
  expect(await page.getByText('登录账号').count()).toBe(1);
  expect(await page.getAttribute('html', 'lang')).toBe('zh-CN');
  const icon = await page.request.get(env.stack.origin + (await page.getAttribute('link[rel=icon]', 'href')));
  expect(icon.headers()['content-type']).toMatch(/^image\/svg\+xml/);
});

test('a 4-character password is refused without a request', async () => {
  await signInWith(DEMO_MOBILE, 'abcd');
  await seen(page.getByText('手机号或密码错误'));
  expect(loginRequests).toBe(0);
});

test('a wrong password is refused by the service', async () => {
  await signInWith(DEMO_MOBILE, 'wrong-password');
  await seen(page.getByText('手机号或密码错误'));
  expect(loginRequests).toBe(1);
  await seen(page.getByText('登录账号'));
});

test('the demo user signs in, stays signed in after a reload, and the tab bar switches tabs', async () => {
  await signInWith(DEMO_MOBILE, DEMO_PASSWORD);
  await seen(page.getByText('登录成功'));
  await seen(page.getByText('首页'));
  await page.reload();
  await seen(page.getByText('首页'));
  // count() does not wait, so the home text must show first.
  expect(await page.getByText('登录账号').filter({ visible: true }).count()).toBe(0);
  await expectNoSeriousA11yViolations(page, 'Home tab');
  await page.getByTestId('tab-crm').click();
  await seen(page.getByText('联系人'));
  await page.getByTestId('tab-home').click();
  await seen(page.getByText('首页'));
});
