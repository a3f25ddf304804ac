import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { seen, tap, until, visible } from './locators';
import { journeyStack, phonePage, signInOn } from './stack';

const env = journeyStack();
let page: Page;

beforeEach(async () => {
  page = await phonePage(env.browser);
  await page.goto(env.stack.origin + '/');
});
afterEach(async () => {
  await page.context().close();
});

const cards = () => page.getByTestId('market-card').filter({ visible: true });
const cardTitled = (title: string) =>
  cards().filter({ has: page.getByTestId('card-title').getByText(title, { exact: true }) });
const favouritesTitled = (title: string) =>
  (
    env.stack.db.prepare('SELECT COUNT(*) AS n FROM favourites WHERE title = ?').get(title) as {
      n: number;
    }
  ).n;

/** Signs in and opens 我的收藏; gives the title of its first favourite. */
async function openFavourites() {
  await signInOn(page);
  await tap(page.getByTestId('tab-mine'));
  await tap(page.getByTestId('mine-row-fav'));
  await seen(cards().first());
  const title = (await cards().first().getByTestId('card-title').textContent())!;
  expect(favouritesTitled(title)).toBe(1);
  return title;
}

async function deleteFavourite(title: string) {
  await tap(cardTitled(title).getByTestId('more-button'));
  await tap(page.getByRole('button', { name: '删除' }));
  await visible(cardTitled(title)).waitFor({ state: 'detached' });
  await seen(page.getByText('已删除', { exact: true }));
}

test('a deletion undone keeps the favourite, on the service and after a reload', async () => {
  const title = await openFavourites();
  await deleteFavourite(title);
  await expectNoSeriousA11yViolations(page, 'favourites with the undo bar');
  await tap(page.getByRole('button', { name: '撤销' }));
  await seen(cardTitled(title));
  // past the undo's time: nothing was sent
  await page.waitForTimeout(4500);
  expect(favouritesTitled(title)).toBe(1);
  await page.reload();
  await seen(cardTitled(title));
  await expectNoSeriousA11yViolations(page, 'favourites after the undo and a reload');
});

test('a deletion not undone reaches the service after 4 s and stays gone after a reload', async () => {
  const title = await openFavourites();
  await deleteFavourite(title);
  expect(favouritesTitled(title)).toBe(1);
  await until(async () => favouritesTitled(title), 0);
  await page.waitForFunction(() => !document.body.innerText.includes('已删除'));
  await page.reload();
  await seen(cards().first());
  expect(await cardTitled(title).count()).toBe(0);
  await expectNoSeriousA11yViolations(page, 'favourites after a deletion and a reload');
});

test('the clear mark pressed while the search box has focus only clears', async () => {
  const title = await openFavourites();
  const searched: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/user/favourite')) searched.push(url.searchParams.get('keyword') ?? '');
  });
  const input = visible(page.getByPlaceholder('搜索'));
  await input.fill(title.slice(0, 4));
  await input.press('Enter');
  await seen(page.getByTestId('search-clear'));
  await seen(cardTitled(title));
  // typed, not searched, and the box still has the focus
  await input.fill('无此收藏');
  await tap(page.getByTestId('search-clear'));
  await until(() => input.inputValue(), '');
  await seen(cardTitled(title));
  await page.waitForTimeout(1500);
  expect(searched).toEqual([title.slice(0, 4)]);
  expect(await page.getByText('没有结果').count()).toBe(0);
  await expectNoSeriousA11yViolations(page, 'favourites after the search was cleared');
});

test('a new tag is one line: the enter key adds it, and its name stops at 20 characters with a word why', async () => {
  const title = await openFavourites();
  await tap(cardTitled(title).getByTestId('more-button'));
  await tap(page.getByRole('button', { name: '添加标签' }));
  await tap(page.getByRole('button', { name: '新建标签' }));
  const input = visible(page.getByTestId('new-tag-input'));
  await input.fill('一二三四五六七八九十一二三四五六七八九十多');
  await until(() => input.inputValue(), '一二三四五六七八九十一二三四五六七八九十');
  await seen(page.getByText('标签名称不能超过20个字符'));
  await input.fill('回车加的');
  await input.press('Enter');
  await seen(page.getByRole('checkbox', { name: '回车加的' }));
  expect(await page.getByTestId('new-tag-sheet').filter({ visible: true }).count()).toBe(0);
  await expectNoSeriousA11yViolations(page, 'item tags after a tag added with the enter key');
});
