import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { seen, tap } from './locators';
import { journeyStack, phonePage, signInOn } from './stack';

// Each subsystem's screens come as a chunk of their own, fetched when first needed.

const env = journeyStack();
let page: Page;
/** the chunks the page has asked for, by subsystem */
let chunksAsked: string[];

const CHUNK = /\/(account|web|home|crm)Screens-[0-9a-f]+\.js$/;

beforeEach(async () => {
  page = await phonePage(env.browser);
  chunksAsked = [];
  page.on('request', (request) => {
    const match = CHUNK.exec(new URL(request.url()).pathname);
    if (match) chunksAsked.push(match[1]);
  });
});
afterEach(async () => {
  await page.context().close();
});

const signIn = () => signInOn(page);

test('a cold start shows Login without any chunk; each subsystem is fetched once, when first needed', async () => {
  await page.goto(env.stack.origin + '/');
  await seen(page.getByText('登录账号'));
  expect(chunksAsked).toEqual([]);
  expect(await page.title()).toBe('登录 - Velmora');

  await signIn();
  // signed in, Mine is asked for at once too: it loads the user's data as soon as the tabs exist
  expect(chunksAsked.sort()).toEqual(['account', 'home']);

  await tap(page.getByTestId('tab-mine'));
  await seen(page.getByTestId('mine-name'));
  await tap(page.getByTestId('mine-row-setting'));
  await seen(page.getByTestId('logout-button'));
  await page.goBack();
  await tap(page.getByTestId('tab-crm'));
  await seen(page.getByText('线索'));
  expect(chunksAsked.sort()).toEqual(['account', 'crm', 'home']);
});

test('a reload on the address of a screen in a chunk opens that screen', async () => {
  await page.goto(env.stack.origin + '/');
  await signIn();
  for (const [address, shows] of [
    ['/setting', page.getByTestId('logout-button')],
    ['/website', page.getByTestId('website-picture-0')],
  ] as const) {
    await page.goto(env.stack.origin + address);
    await seen(shows);
    expect(new URL(page.url()).pathname).toBe(address);
  }
});

test('opened on Mine, the app still asks for the first home page, whose answer shows the keyword rows', async () => {
  await page.goto(env.stack.origin + '/');
  await signIn();
  const homeFeed = page.waitForRequest((r) => r.url().includes('/api/v1/user/index?'));
  await page.goto(env.stack.origin + '/app/mine');
  expect(new URL((await homeFeed).url()).searchParams.get('data_type')).toBe('1');
  await seen(page.getByTestId('mine-row-keywords'));
  expect(chunksAsked).not.toContain('crm');
});

test('a chunk that fails to load says so, and the retry brings the screen', async () => {
  let refused = 0;
  await page.route(CHUNK, (route) => {
    if (route.request().url().includes('accountScreens') && refused++ === 0) return route.abort();
    return route.continue();
  });
  await page.goto(env.stack.origin + '/');
  await signIn();
  // signed in, Mine's chunk was asked for at once, and refused
  await tap(page.getByTestId('tab-mine'));
  await seen(page.getByText('页面加载失败，请检查网络后重试'));
  await expectNoSeriousA11yViolations(page, 'a chunk that failed to load');
  await tap(page.getByRole('button', { name: '重试' }));
  await seen(page.getByTestId('mine-name'));
  expect(refused).toBe(2);
});
