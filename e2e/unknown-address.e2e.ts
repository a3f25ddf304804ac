import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { seen, tap, until, visible } from './locators';
import { journeyStack, phonePage, signInOn } from './stack';

const env = journeyStack();
let page: Page;

beforeEach(async () => {
  page = await phonePage(env.browser);
});
afterEach(async () => {
  await page.context().close();
});

async function signIn() {
  await page.goto(env.stack.origin + '/');
  await signInOn(page);
}

test('a typed address the client does not know shows its not-found screen, whose button leads home', async () => {
  await signIn();
  const answer = await page.goto(env.stack.origin + '/nope/xyz');
  expect(answer?.status()).toBe(404);
  const notFound = page.getByText('你访问的页面不存在');
  await seen(notFound);
  expect(await page.textContent('body')).not.toContain('接口不存在');
  // the address stays what was typed, so that it can be corrected
  expect(new URL(page.url()).pathname).toBe('/nope/xyz');
  await expectNoSeriousA11yViolations(page, 'NotFound');

  // a reload keeps the screen
  expect((await page.reload())?.status()).toBe(404);
  await seen(notFound);

  await tap(page.getByRole('button', { name: '返回首页' }));
  await until(async () => new URL(page.url()).pathname, '/app/home');
  await seen(page.getByText('首页', { exact: true }));
  await until(() => visible(notFound).count(), 0);
  await expectNoSeriousA11yViolations(page, 'Home');
});

test('an unknown interface address keeps its JSON refusal', async () => {
  const answer = await page.goto(env.stack.origin + '/api/v1/nope');
  expect(answer?.status()).toBe(404);
  expect(await answer?.json()).toEqual({ msg: '接口不存在' });
});
