import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { seen, tap, until } from './locators';
import { DEMO_MOBILE, journeyStack, phonePage, signInOn } from './stack';

const env = journeyStack();
let page: Page;

const FIRST = '云帆智能科技有限公司';

beforeEach(async () => {
  page = await phonePage(env.browser);
  await page.goto(env.stack.origin + '/');
});
afterEach(async () => {
  await page.context().close();
});

async function signInToCrm() {
  await signInOn(page);
  await tap(page.getByTestId('tab-crm'));
  await seen(page.getByTestId('list-contact').getByTestId('crm-row').first());
}

const demoUuid = () =>
  (env.stack.db.prepare('SELECT uuid FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { uuid: string }).uuid;

/** The newest enterprise of the first company that the demo user may open, named like no other. */
const openableEnterprise = () =>
  (
    env.stack.db
      .prepare(
        `SELECT c.name FROM customers c JOIN companies co ON co.id = c.company_id
         WHERE co.name = ? AND (c.owner_uuid = '' OR c.owner_uuid = ?)
           AND (SELECT COUNT(*) FROM customers o WHERE o.name = c.name) = 1
         ORDER BY c.id DESC LIMIT 1`,
      )
      .get(FIRST, demoUuid()) as { name: string }
  ).name;

/** The names of the demo user's own contacts in the first company. */
const ownContacts = () =>
  (
    env.stack.db
      .prepare(
        `SELECT c.name FROM contacts c JOIN companies co ON co.id = c.company_id
         WHERE co.name = ? AND c.owner_uuid = ?`,
      )
      .all(FIRST, demoUuid()) as { name: string }[]
  ).map((c) => c.name);

/** The names of the rows a list has drawn. */
const rowNames = (list: Locator) =>
  list.getByTestId('row-title').evaluateAll((titles) => titles.map((t) => t.textContent ?? ''));

/** How far the list is scrolled down, and the names of the rows the user sees at its top. */
const scrolledTo = (list: Locator) =>
  list.evaluate((el) => {
    const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find((n) => n.scrollTop > 0);
    const names = Array.from(el.querySelectorAll('[data-testid="row-title"]'))
      .filter((t) => {
        const { top, bottom } = t.getBoundingClientRect();
        return top > 0 && bottom < window.innerHeight;
      })
      .slice(0, 3)
      .map((t) => t.textContent ?? '');
    return { top: scroller ? Math.round(scroller.scrollTop) : 0, names };
  });

const selectedPage = async () => {
  for (let i = 0; i < 4; i++) {
    if ((await page.getByTestId(`crm-tab-${i}`).getAttribute('aria-selected')) === 'true') return i;
  }
  return -1;
};

/** A finger put down at `fromX` and slid sideways to `toX`, `y` down the page, then lifted. */
async function touchSwipe(fromX: number, toX: number, y = page.viewportSize()!.height / 2) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= 12; step++) {
    const x = fromX + ((toX - fromX) * step) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
const swipeLeft = (y?: number) => touchSwipe(page.viewportSize()!.width - 30, 30, y);
const swipeRight = (y?: number) => touchSwipe(30, page.viewportSize()!.width - 30, y);

/** Waits until the page at `index` is the one selected and on view, standing at the left edge. */
async function untilOnPage(index: number, list: Locator) {
  await until(selectedPage, index);
  await until(async () => Math.abs((await list.boundingBox())?.x ?? Infinity) < 1, true);
}

test('each CRM page keeps its scope, search, rows and scroll while a record opens above and closes', async () => {
  const name = openableEnterprise();
  await signInToCrm();

  const contacts = page.getByTestId('list-contact');
  await tap(contacts.getByTestId('scope-title'));
  await tap(page.getByTestId('scope-own'));
  await seen(contacts.getByText('私有联系人'));
  await seen(contacts.getByTestId('crm-row').first());
  await contacts.hover();
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  await page.waitForLoadState('networkidle');
  const own = new Set(ownContacts());
  const ownOnly = async () => (await rowNames(contacts)).every((row) => own.has(row));
  expect(await ownOnly()).toBe(true);
  const contactsAt = await scrolledTo(contacts);
  expect(contactsAt.top).toBeGreaterThan(0);
  await expectNoSeriousA11yViolations(page, 'own contacts, scrolled');

  await swipeLeft();
  const enterprises = page.getByTestId('list-customer');
  await untilOnPage(1, enterprises);
  await seen(enterprises.getByText('全部企业'));
  const input = enterprises.getByPlaceholder('搜索');
  await input.fill(name);
  await input.press('Enter');
  await seen(enterprises.getByTestId('search-clear'));
  await until(() => rowNames(enterprises), [name]);
  await expectNoSeriousA11yViolations(page, 'enterprise search');

  const asked: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/v1\/crm\/[^/]+\/(contact\/app|customer)\?/.test(request.url())) asked.push(request.url());
  });
  await tap(enterprises.getByTestId('crm-row').filter({ hasText: name }));
  await seen(page.getByTestId('detail-title').filter({ hasText: name }));
  await expectNoSeriousA11yViolations(page, 'enterprise detail');
  await tap(page.getByTestId('header-back'));

  // the enterprises as they were left: the search text and its one result
  await untilOnPage(1, enterprises);
  await until(() => input.inputValue(), name);
  await until(() => rowNames(enterprises), [name]);
  await expectNoSeriousA11yViolations(page, 'enterprise search after the detail');

  // the contacts too, which were off view the while: the scope, the rows, the place in the list
  await swipeRight();
  await untilOnPage(0, contacts);
  await seen(contacts.getByText('私有联系人'));
  expect(await scrolledTo(contacts)).toEqual(contactsAt);
  expect(await ownOnly()).toBe(true);
  // and nothing was asked again for either list
  await page.waitForTimeout(500);
  expect(asked).toEqual([]);
  await expectNoSeriousA11yViolations(page, 'own contacts after the detail');
});

test('a touch swipe turns one CRM page, and no swipe walks the browser back', async () => {
  await signInToCrm();
  const contacts = page.getByTestId('list-contact');
  const enterprises = page.getByTestId('list-customer');
  const leads = page.getByTestId('list-lead');
  const address = page.url();
  const historyLength = await page.evaluate(() => history.length);

  // at the first page, a swipe back over the page titles and one over the list: the browser would
  // take either for its history's back (the first swipes of the page: once the page has taken a
  // swipe of its own, the browser lets the next ones be)
  const strip = (await page.getByTestId('crm-tab-0').boundingBox())!;
  for (const y of [strip.y + strip.height / 2, undefined]) {
    await swipeRight(y);
    // as long as a swipe takes to settle, or the browser to go back
    await page.waitForTimeout(1000);
    expect(page.url()).toBe(address);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    await untilOnPage(0, contacts);
  }

  await swipeLeft();
  await untilOnPage(1, enterprises);
  await swipeLeft();
  await untilOnPage(2, leads);
  await seen(leads.getByTestId('crm-row').first());
  await expectNoSeriousA11yViolations(page, 'CRM leads, swiped to');

  await swipeRight();
  await untilOnPage(1, enterprises);
  await swipeRight();
  await untilOnPage(0, contacts);
  await seen(contacts.getByTestId('crm-row').first());
  expect(page.url()).toBe(address);
  await expectNoSeriousA11yViolations(page, 'CRM contacts, swiped back to');
});
