import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { retry, seen, tap, until, visible } from './locators';
import { DEMO_MOBILE, DEMO_PASSWORD, journeyStack, phonePage, signInOn } from './stack';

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

/** The headings of a company's grouped contacts, in the list's order: A to Z, then "#". */
function contactHeadingsOf(companyName: string): string[] {
  return (
    env.stack.db
      .prepare(
        `SELECT DISTINCT c.initial AS title FROM contacts c JOIN companies co ON co.id = c.company_id
         WHERE co.name = ? ORDER BY (c.initial = '#'), c.initial`,
      )
      .all(companyName) as { title: string }[]
  ).map((g) => g.title);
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

/** A finger put down at `from`, moved through `path` and lifted. */
async function touchSlide(from: { x: number; y: number }, path: { x: number; y: number }[]) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (const point of path) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** How far a heading stands below the top of its list, or null while it is not drawn. */
async function headingOffset(list: Locator, title: string): Promise<number | null> {
  const heading = list.getByRole('heading', { name: title, exact: true });
  if ((await heading.count()) === 0) return null;
  const [top, listTop] = await Promise.all([
    heading.first().evaluate((el) => el.getBoundingClientRect().top),
    list.evaluate((el) => el.getBoundingClientRect().top),
  ]);
  return Math.round(top - listTop);
}

/** Waits until the heading stands at the top of the list (its band's padding aside). */
const untilAtTop = (list: Locator, title: string) =>
  until(async () => {
    const offset = await headingOffset(list, title);
    return offset !== null && offset >= 0 && offset <= 10;
  }, true);

async function search(list: Locator, text: string) {
  const input = list.getByPlaceholder('搜索');
  await input.fill(text);
  await input.press('Enter');
}

test('the CRM lists: groups and their index strip, paging, the owner rule, scope, search and the company change', async () => {
  const FIRST = '云帆智能科技有限公司';
  const SECOND = '青禾贸易有限公司';
  const me = demoUuid();
  const firstCustomers = customersOf(FIRST);
  const secondCustomers = customersOf(SECOND);

  await signInOn(page);

  await tap(page.getByTestId('tab-crm'));
  const contacts = page.getByTestId('list-contact');
  await seen(contacts.getByText('全部联系人'));
  await seen(contacts.getByRole('heading').first());
  expect(await contacts.getByRole('heading').count()).toBeGreaterThan(1);

  // the index strip holds every heading of the groups, also those not drawn yet
  const headings = contactHeadingsOf(FIRST);
  const strip = visible(page.getByTestId('index-strip'));
  await strip.waitFor();
  await until(() => strip.getByRole('button').allTextContents(), headings);
  expect(headings.length).toBeGreaterThan(8);
  const box = (await strip.boundingBox())!;
  const place = (i: number) => ({
    x: box.x + box.width / 2,
    y: box.y + (box.height / headings.length) * (i + 0.5),
  });
  // a click on a heading far down the list brings it to the top, one back up as well
  const far = headings.length - 3;
  await page.mouse.click(place(far).x, place(far).y);
  await untilAtTop(contacts, headings[far]);
  await page.mouse.click(place(2).x, place(2).y);
  await untilAtTop(contacts, headings[2]);
  // a finger slides from the first heading down to the sixth, drifting far sideways: the list
  // follows the finger, and the pager stays on the contacts
  await touchSlide(
    place(0),
    Array.from({ length: 10 }, (_, i) => ({
      x: place(0).x - (i + 1) * 30,
      y: place(0).y + ((place(5).y - place(0).y) * (i + 1)) / 10,
    })),
  );
  await untilAtTop(contacts, headings[5]);
  // a swipe the pager had taken would still be settling: give it the time one takes, then look
  await page.waitForTimeout(1500);
  expect(await page.getByTestId('crm-tab-0').getAttribute('aria-selected')).toBe('true');
  expect((await contacts.boundingBox())?.x).toBe(0);
  await seen(contacts.getByText('全部联系人'));
  await expectNoSeriousA11yViolations(page, 'CRM contacts');

  await swipeLeft();
  const enterprises = page.getByTestId('list-customer');
  await seen(enterprises.getByText('全部企业'));
  await until(() => page.getByTestId('crm-tab-1').getAttribute('aria-selected'), 'true');
  await seen(enterprises.getByText(firstCustomers[0].name).first());
  // scroll until the second page's first record is drawn
  const eleventh = firstCustomers[10].name;
  await retry(async () => {
    if ((await rowNames(enterprises)).length > 10) return true;
    await enterprises.hover();
    await page.mouse.wheel(0, 600);
    return false;
  }, 150);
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
  // the user's own, newest first, as far as the list has drawn them
  const shown = await rowNames(enterprises);
  expect(shown.length).toBeGreaterThan(0);
  expect(shown).toEqual(own.slice(0, shown.length));

  // a name of the user's own in the first company that the second company has not, as the search text
  const term = own.find((n) => !secondCustomers.some((s) => s.name === n))!;
  await search(enterprises, term);
  await seen(enterprises.getByTestId('search-clear'));
  const found = await rowNames(enterprises);
  for (const name of found) expect(name).toContain(term);
  // the match is marked in each row's title, in the accent colour
  const marks = enterprises.getByTestId('title-match');
  await seen(marks);
  expect(await marks.allTextContents()).toEqual(found.map(() => term));
  expect(await marks.first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(226, 82, 70)');
  await expectNoSeriousA11yViolations(page, 'CRM enterprise search');
  await tap(enterprises.getByTestId('search-clear'));
  await until(() => enterprises.getByTestId('search-clear').count(), 0);
  expect(await enterprises.getByTestId('title-match').count()).toBe(0);
  await until(() => enterprises.getByPlaceholder('搜索').inputValue(), '');
  // the same list again, however far it has drawn by now
  const again = await rowNames(enterprises);
  expect(again.length).toBeGreaterThanOrEqual(shown.length);
  expect(again).toEqual(own.slice(0, again.length));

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
  // the search stays, made again in the new company, which has no such enterprise
  await seen(enterprises.getByText('没有找到相关记录'));
  expect(await enterprises.getByPlaceholder('搜索').inputValue()).toBe(term);
  await tap(enterprises.getByTestId('search-clear'));
  const secondNames = secondCustomers.map((c) => c.name);
  await seen(enterprises.getByText(secondNames[0], { exact: true }).first());
  const after = await rowNames(enterprises);
  expect(after.slice(0, 10)).toEqual(secondNames.slice(0, 10));
  expect(after).not.toContain(term);
  await expectNoSeriousA11yViolations(page, 'CRM after the company change');
});

test('the CRM tab loads the list on view, and each other list only when first shown', async () => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const match = /\/api\/v1\/crm\/[^/]+\/(contact\/app|customer|lead|opportunity)\?/.exec(request.url());
    if (match) asked.push(match[1]);
  });
  await signInOn(page);

  await tap(page.getByTestId('tab-crm'));
  await seen(page.getByTestId('list-contact').getByRole('heading').first());
  // a moment for any other page to ask for its records, which none may
  await page.waitForTimeout(1000);
  expect(asked).toEqual(['contact/app']);

  await tap(page.getByTestId('crm-tab-2'));
  await seen(page.getByTestId('list-lead').getByTestId('row-title').first());
  expect(asked).toEqual(['contact/app', 'lead']);
  await expectNoSeriousA11yViolations(page, 'the CRM lead page, first shown');
});

/** A drag down from the top of `list`, by mouse, or by a finger through the browser's touch input. */
async function pullDown(list: Locator, by: 'mouse' | 'touch') {
  const box = await visible(list).boundingBox();
  if (!box) throw new Error('the list is not on view');
  const x = box.x + box.width / 2;
  const y = box.y + 150;
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 15);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step * 15) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.each(['mouse', 'touch'] as const)('a list refreshes when pulled down from its top by %s', async (by) => {
  await visible(page.getByPlaceholder('请输入手机号')).fill(DEMO_MOBILE);
  await visible(page.getByPlaceholder('请输入密码')).fill(DEMO_PASSWORD);
  await tap(page.getByText('登录', { exact: true }));
  // whichever feed the company shows: an earlier journey may have left the user in another one
  const feed = page.getByTestId('home-feed');
  await seen(feed);
  await page.waitForLoadState('networkidle');
  const feedAgain = page.waitForRequest(
    (r) => r.url().includes('/user/index?') && r.url().includes('current=1'),
  );
  await pullDown(feed, by);
  await feedAgain;
  await expectNoSeriousA11yViolations(page, `home after a pull by ${by}`);

  await tap(page.getByTestId('tab-crm'));
  const contacts = page.getByTestId('list-contact');
  await seen(contacts.getByText('全部联系人'));
  await seen(contacts.getByTestId('crm-row').first());
  const contactsAgain = page.waitForRequest((r) => r.url().includes('/contact/app'));
  await pullDown(contacts, by);
  await contactsAgain;
  // the indicator went with the let-go
  expect(await page.getByTestId('pull-indicator').first().isVisible()).toBe(false);
  await expectNoSeriousA11yViolations(page, `contacts after a pull by ${by}`);
});
