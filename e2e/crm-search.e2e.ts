import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { seen, tap, until, visible } from './locators';
import { journeyStack, phonePage, signInOn } from './stack';

const FIRST = '云帆智能科技有限公司';
const SECOND = '青禾贸易有限公司';
// found among the enterprises of both companies, not all of them
const TERM = '科技';

const env = journeyStack();
let page: Page;
// the enterprise searches the service was asked for, by their keyword
let searched: string[];

beforeEach(async () => {
  page = await phonePage(env.browser);
  searched = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/\/api\/v1\/crm\/[^/]+\/customer$/.test(url.pathname) && url.searchParams.has('keyword')) {
      searched.push(url.searchParams.get('keyword')!);
    }
  });
  await page.goto(env.stack.origin + '/');
  await signInOn(page);
});
afterEach(async () => {
  await page.context().close();
});

/** The enterprises of a company as its list orders them, newest first. */
const customersOf = (companyName: string): string[] =>
  (
    env.stack.db
      .prepare(
        `SELECT c.name FROM customers c JOIN companies co ON co.id = c.company_id
         WHERE co.name = ? ORDER BY c.id DESC`,
      )
      .all(companyName) as { name: string }[]
  ).map((c) => c.name);

/** The first page of what the search finds in a company. */
const foundIn = (companyName: string) =>
  customersOf(companyName)
    .filter((name) => name.includes(TERM))
    .slice(0, 10);

const rowNames = (list: Locator) =>
  list.getByTestId('row-title').evaluateAll((titles) => titles.map((t) => t.textContent ?? ''));

/** The enterprise page of the CRM tab, its first rows drawn. */
async function openEnterprises(): Promise<Locator> {
  await tap(page.getByTestId('tab-crm'));
  await tap(page.getByTestId('crm-tab-1'));
  const enterprises = page.getByTestId('list-customer');
  await seen(enterprises.getByTestId('row-title'));
  return enterprises;
}

async function search(list: Locator, text: string) {
  const input = visible(list.getByPlaceholder('搜索'));
  await input.fill(text);
  await input.press('Enter');
}

test('a search without hits says 没有找到相关记录 with the clear button, which brings the records back', async () => {
  const enterprises = await openEnterprises();
  const records = await rowNames(enterprises);
  await search(enterprises, '无此企业');
  await seen(enterprises.getByText('没有找到相关记录'));
  await seen(enterprises.getByTestId('search-clear'));
  expect(await rowNames(enterprises)).toEqual([]);
  expect(await enterprises.getByPlaceholder('搜索').inputValue()).toBe('无此企业');
  expect(searched).toEqual(['无此企业']);
  await expectNoSeriousA11yViolations(page, 'enterprise search without hits');

  await tap(enterprises.getByTestId('search-clear'));
  await until(() => enterprises.getByText('没有找到相关记录').count(), 0);
  await until(async () => (await rowNames(enterprises)).slice(0, records.length), records);
  expect(searched).toEqual(['无此企业']);
});

test('leaving the search box for + sends no search for the text already searched, nor does the way back', async () => {
  const enterprises = await openEnterprises();
  await search(enterprises, TERM);
  await until(() => rowNames(enterprises), foundIn(FIRST));

  // back into the box, a letter typed and taken back, then + while the box has focus
  const input = visible(enterprises.getByPlaceholder('搜索'));
  await input.click();
  await input.press('End');
  await input.press('x');
  await input.press('Backspace');
  await tap(enterprises.getByTestId('add-button'));
  await seen(page.getByText('添加企业'));
  await expectNoSeriousA11yViolations(page, 'enterprise form');
  await tap(page.getByTestId('header-back'));
  await seen(enterprises.getByTestId('search-clear'));
  expect(await rowNames(enterprises)).toEqual(foundIn(FIRST));
  expect(await input.inputValue()).toBe(TERM);
  expect(searched).toEqual([TERM]);
  await expectNoSeriousA11yViolations(page, 'enterprise search after the form');
});

test('the scope sheet dims the whole list, down to the tab bar', async () => {
  await tap(page.getByTestId('tab-crm'));
  await tap(page.getByTestId('list-contact').getByTestId('scope-title'));
  await seen(page.getByTestId('scope-sheet'));
  const tabTop = (await visible(page.getByTestId('tab-crm')).boundingBox())!.y;
  // what stands just above the tab bar, at the side and in the middle, is the sheet
  const covered = (y: number) =>
    page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="bottom-sheet"]') != null,
      [20, y] as const,
    );
  expect(await covered(tabTop - 2)).toBe(true);
  expect(await covered(100)).toBe(true);
  await expectNoSeriousA11yViolations(page, 'CRM scope sheet');
  await tap(page.getByTestId('scope-cancel'));
  await until(() => page.getByTestId('scope-sheet').count(), 0);
});

// last: the company chosen stays chosen on the service
test('a company switch keeps the search text and searches again in the new company', async () => {
  expect(foundIn(SECOND).length).toBeGreaterThan(0);
  expect(foundIn(SECOND)).not.toEqual(foundIn(FIRST));
  expect(foundIn(SECOND)).not.toEqual(customersOf(SECOND).slice(0, 10));

  const enterprises = await openEnterprises();
  await search(enterprises, TERM);
  await until(() => rowNames(enterprises), foundIn(FIRST));

  await tap(page.getByTestId('tab-mine'));
  await tap(page.getByTestId('mine-switch'));
  await tap(page.getByText(SECOND));
  await seen(page.getByText(SECOND));
  await tap(page.getByTestId('tab-crm'));
  await until(() => rowNames(enterprises), foundIn(SECOND));
  expect(await enterprises.getByPlaceholder('搜索').inputValue()).toBe(TERM);
  await seen(enterprises.getByTestId('search-clear'));
  expect(searched).toEqual([TERM, TERM]);
  await expectNoSeriousA11yViolations(page, 'enterprise search in the new company');

  await tap(enterprises.getByTestId('search-clear'));
  await until(async () => (await rowNames(enterprises)).slice(0, 10), customersOf(SECOND).slice(0, 10));
});
