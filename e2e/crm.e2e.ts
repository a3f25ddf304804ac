import type { Locator, Page } from 'playwright-core';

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

interface CustomerRow {
  name: string;
  owner_uuid: string;
}

/** The enterprises of a company as its list orders them, newest first. */
function customersOf(companyName: string): CustomerRow[] {
  return env.stack.db
    .prepare(
      `SELECT c.name, c.owner_uuid FROM customers c JOIN companies co ON co.id = c.company_id
       WHERE co.name = ? ORDER BY c.id DESC`,
    )
    .all(companyName) as CustomerRow[];
}

const demoUuid = () =>
  (env.stack.db.prepare('SELECT uuid FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { uuid: string }).uuid;

/** The names of the rows a list has drawn. */
const rowNames = (list: Locator) =>
  list.getByTestId('row-title').evaluateAll((titles) => titles.map((t) => t.textContent ?? ''));

async function swipeLeft() {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width - 30, height / 2);
  await page.mouse.down();
  await page.mouse.move(width / 2, height / 2, { steps: 8 });
  await page.mouse.move(30, height / 2, { steps: 8 });
  await page.mouse.up();
}

/** Waits until `probe` gives `expected`, then checks it. */
async function until<T>(probe: () => Promise<T>, expected: T) {
  for (let i = 0; i < 50; i++) {
    if (JSON.stringify(await probe()) === JSON.stringify(expected)) break;
    await page.waitForTimeout(100);
  }
  expect(await probe()).toEqual(expected);
}

async function search(list: Locator, text: string) {
  const input = list.getByPlaceholder('搜索');
  await input.fill(text);
  await input.press('Enter');
}

test('the CRM lists: groups, paging, the owner rule, scope, search and the company change', async () => {
  const FIRST = '云帆智能科技有限公司';
  const SECOND = '青禾贸易有限公司';
  const me = demoUuid();
  const firstCustomers = customersOf(FIRST);
  const secondCustomers = customersOf(SECOND);

  await visible(page.getByPlaceholder('请输入手机号')).fill(DEMO_MOBILE);
  await visible(page.getByPlaceholder('请输入密码')).fill(DEMO_PASSWORD);
  await tap(page.getByText('登录', { exact: true }));
  await seen(page.getByText('首页'));

  await tap(page.getByTestId('tab-crm'));
  const contacts = page.getByTestId('list-contact');
  await seen(contacts.getByText('全部联系人'));
  await seen(contacts.getByRole('heading').first());
  expect(await contacts.getByRole('heading').count()).toBeGreaterThan(1);
  await expectNoSeriousA11yViolations(page, 'CRM contacts');

  await swipeLeft();
  const enterprises = page.getByTestId('list-customer');
  await seen(enterprises.getByText('全部企业'));
  await until(() => page.getByTestId('crm-tab-1').getAttribute('aria-selected'), 'true');
  await seen(enterprises.getByText(firstCustomers[0].name).first());
  // scroll until the second page's first record is drawn
  const eleventh = firstCustomers[10].name;
  for (let i = 0; i < 20 && (await rowNames(enterprises)).length <= 10; i++) {
    await enterprises.hover();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  expect((await rowNames(enterprises)).length).toBeGreaterThan(10);
  expect(await rowNames(enterprises)).toContain(eleventh);

  // a record another member holds, in the all scope
  const held = firstCustomers.find((c) => c.owner_uuid !== '' && c.owner_uuid !== me)!;
  const heldRow = enterprises.getByText(held.name, { exact: true }).first();
  await heldRow.scrollIntoViewIfNeeded();
  await heldRow.click();
  const toast = visible(page.getByText(/该企业已分配\s*您暂时无法查看/));
  await toast.waitFor();
  expect(await toast.evaluate((el) => (el as HTMLElement).innerText)).toBe('该企业已分配\n您暂时无法查看');
  await expectNoSeriousA11yViolations(page, 'CRM enterprises');

  await tap(enterprises.getByTestId('scope-title'));
  await seen(page.getByTestId('scope-sheet'));
  await expectNoSeriousA11yViolations(page, 'CRM scope sheet');
  await tap(page.getByTestId('scope-own'));
  await seen(enterprises.getByText('私有企业'));
  const own = firstCustomers.filter((c) => c.owner_uuid === me).map((c) => c.name);
  await seen(enterprises.getByText(own[0], { exact: true }).first());
  const shown = await rowNames(enterprises);
  expect(shown.length).toBeGreaterThan(0);
  for (const name of shown) expect(own).toContain(name);

  // a name of the user's own in the first company that the second company has not, as the search text
  const term = own.find((n) => !secondCustomers.some((s) => s.name === n))!;
  await search(enterprises, term);
  await seen(enterprises.getByTestId('search-clear'));
  for (const name of await rowNames(enterprises)) expect(name).toContain(term);
  await expectNoSeriousA11yViolations(page, 'CRM enterprise search');
  await tap(enterprises.getByTestId('search-clear'));
  await until(() => enterprises.getByTestId('search-clear').count(), 0);
  await until(() => enterprises.getByPlaceholder('搜索').inputValue(), '');
  expect(await rowNames(enterprises)).toEqual(shown);

  // back to all records, results left on view, then the company changes
  await tap(enterprises.getByTestId('scope-title'));
  await tap(page.getByTestId('scope-all'));
  await seen(enterprises.getByText('全部企业'));
  await search(enterprises, term);
  await seen(enterprises.getByTestId('search-clear'));
  await tap(page.getByTestId('tab-mine'));
  await tap(page.getByTestId('mine-switch'));
  await tap(page.getByText(SECOND));
  await seen(page.getByText(SECOND));
  await tap(page.getByTestId('tab-crm'));
  const secondNames = secondCustomers.map((c) => c.name);
  await seen(enterprises.getByText(secondNames[0], { exact: true }).first());
  await until(() => enterprises.getByTestId('search-clear').count(), 0);
  await until(() => enterprises.getByPlaceholder('搜索').inputValue(), '');
  const after = await rowNames(enterprises);
  expect(after.slice(0, 10)).toEqual(secondNames.slice(0, 10));
  expect(after).not.toContain(term);
  await expectNoSeriousA11yViolations(page, 'CRM after the company change');
});
