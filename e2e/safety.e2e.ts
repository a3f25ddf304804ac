import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { seen, tap, visible } from './locators';
import { journeyStack, phonePage, signInOn } from './stack';

const env = journeyStack();
let page: Page;

const PHISH = 'http://evil.example/phish.html';

beforeEach(async () => {
  page = await phonePage(env.browser);
  // the outside page, served here: the machine reaches no other host
  await page.route('http://evil.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>phish</title><form><input name="pw"><button>请重新登录</button></form>',
    }),
  );
  await page.goto(env.stack.origin + '/');
});
afterEach(async () => {
  await page.context().close();
});

const signIn = () => signInOn(page);

const frame = () => visible(page.locator('iframe'));
const cards = () => page.getByTestId('market-card').filter({ visible: true });

test('an outside page in the page address waits for 打开, shows its host, and gets no forms or popups', async () => {
  await signIn();
  await page.goto(`${env.stack.origin}/page?url=${encodeURIComponent(PHISH)}`);
  await seen(page.getByText('即将打开外部网页 evil.example'));
  await seen(page.getByRole('button', { name: '取消' }));
  await expect(page.locator('iframe').count()).resolves.toBe(0);
  await expect(visible(page.getByTestId('web-page-host')).textContent()).resolves.toBe('evil.example');
  await expectNoSeriousA11yViolations(page, 'outside page question');

  await tap(page.getByRole('button', { name: '打开' }));
  await seen(frame());
  expect(await frame().getAttribute('src')).toBe(PHISH);
  expect((await frame().getAttribute('sandbox'))?.split(' ').sort()).toEqual([
    'allow-same-origin',
    'allow-scripts',
  ]);
  await seen(page.getByTestId('web-page-host'));
  await expectNoSeriousA11yViolations(page, 'outside page', { exclude: ['iframe'] });

  // a reload asks again, and 取消 leaves without loading it
  await page.reload();
  await seen(page.getByText('即将打开外部网页 evil.example'));
  await tap(page.getByRole('button', { name: '取消' }));
  await seen(cards().first());
  await expect(page.locator('iframe').count()).resolves.toBe(0);
  await expectNoSeriousA11yViolations(page, 'home after leaving the outside page');
});

test('a market item opened in the app opens at once', async () => {
  await signIn();
  await tap(cards().first().getByText('查看详情'));
  await seen(frame());
  expect(await frame().getAttribute('src')).toMatch(/\/market\//);
  await expect(visible(page.getByText(/即将打开外部网页/)).count()).resolves.toBe(0);
  await expectNoSeriousA11yViolations(page, 'market item page', { exclude: ['iframe'] });
});

test('scripts see no session token, and a reload still starts signed in', async () => {
  await signIn();
  const session = (await page.context().cookies()).find((c) => c.name === 'context');
  expect(session?.httpOnly).toBe(true);
  const readable = await page.evaluate(() => document.cookie);
  expect(readable).not.toContain(session!.value);
  expect(readable).toMatch(/(^|; )signed_in=\w+/);

  await page.reload();
  await seen(cards().first());
  await expect(visible(page.getByPlaceholder('请输入手机号')).count()).resolves.toBe(0);
  await expectNoSeriousA11yViolations(page, 'home after a reload');
});
