import type { Locator, Page } from 'playwright-core';

import { CrmRepository } from '../server/src/repositories/crm-repository';
import { CrmWritesRepository } from '../server/src/repositories/crm-writes-repository';
import { expectNoSeriousA11yViolations } from './a11y';
import { retry, seen, tap, until, visible } from './locators';
import { DEMO_MOBILE, journeyStack, phonePage, signInOn } from './stack';

const env = journeyStack();
let page: Page;

const FIRST = '云帆智能科技有限公司';
const VIEW_HEIGHT = 844;

beforeEach(async () => {
  page = await phonePage(env.browser);
  await page.goto(env.stack.origin + '/');
});
afterEach(async () => {
  await page.context().close();
});

const firstCompany = () =>
  (env.stack.db.prepare('SELECT id FROM companies WHERE name = ?').get(FIRST) as { id: number }).id;
const demoUuid = () =>
  (env.stack.db.prepare('SELECT uuid FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { uuid: string }).uuid;

/** Writes as the service does, with the search index kept in step. */
const writes = () => new CrmWritesRepository(env.stack.db, new CrmRepository(env.stack.db), Date.now);

/** Enterprises of the first company, made as the service makes them; the last one is the newest. */
function addEnterprises(names: readonly string[]) {
  const company = firstCompany();
  const repo = writes();
  env.stack.db.transaction(() => {
    for (const name of names) repo.create('customer', company, { name, tel: '', owner_uuid: '' }, () => true);
  })();
}

/** A contact of the first company that the demo user may open, whose name no other record shares. */
function openableContact(order: 'ASC' | 'DESC'): { uuid: string; name: string } {
  return env.stack.db
    .prepare(
      `SELECT t.uuid, t.name FROM contacts t
       WHERE t.company_id = ? AND (t.owner_uuid = '' OR t.owner_uuid = ?)
         AND (SELECT COUNT(*) FROM contacts o WHERE o.name = t.name) = 1
       ORDER BY t.id ${order} LIMIT 1`,
    )
    .get(firstCompany(), demoUuid()) as { uuid: string; name: string };
}

const isLinked = (a: string, b: string) =>
  env.stack.db
    .prepare('SELECT 1 FROM links WHERE (a_uuid = ? AND b_uuid = ?) OR (a_uuid = ? AND b_uuid = ?)')
    .get(a, b, b, a) !== undefined;

const signIn = () => signInOn(page);

/** From the CRM tab, finds a contact by its name and opens its relations tab. */
async function openContactLinks(name: string) {
  await tap(page.getByTestId('tab-crm'));
  const contacts = page.getByTestId('list-contact');
  await seen(contacts.getByText('全部联系人'));
  const input = contacts.getByPlaceholder('搜索');
  await input.fill(name);
  await input.press('Enter');
  await tap(contacts.getByText(name, { exact: true }));
  await seen(page.getByTestId('detail-title').filter({ hasText: name }));
  await tap(page.getByRole('tab', { name: '关联' }));
  const panel = visible(page.getByTestId('relation-panel'));
  await seen(panel.getByRole('button', { name: '关联企业' }));
  return panel;
}

/** How many lines of its own type an element takes on view. */
const linesOf = (locator: Locator) =>
  visible(locator).evaluate((el) => {
    const style = getComputedStyle(el);
    const one = document.createElement('div');
    one.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${style.font};line-height:${style.lineHeight}`;
    one.textContent = '字';
    document.body.appendChild(one);
    const line = one.getBoundingClientRect().height;
    one.remove();
    return Math.round(el.getBoundingClientRect().height / line);
  });

const box = async (locator: Locator) => (await visible(locator).boundingBox())!;

test('a 100-character name: two lines in its candidate row, which leaves the rows below tappable; linked, its head takes two lines and leaves the tabs on the first screen', async () => {
  const long = '远帆长名'.repeat(24) + '有限公司';
  expect(long).toHaveLength(100);
  addEnterprises([long]);
  const contact = openableContact('DESC');

  await signIn();
  const panel = await openContactLinks(contact.name);
  await tap(panel.getByRole('button', { name: '关联企业' }));
  const sheet = visible(page.getByTestId('candidate-list'));
  const rows = sheet.getByTestId('candidate-row');
  await seen(rows.nth(3));
  // the sheet has grown to its full height: the rows stand where they stay
  await until(async () => Math.round((await box(page.getByTestId('bottom-sheet-content'))).height), 500);
  expect(await rows.first().getAttribute('aria-label')).toBe(long);
  expect(await linesOf(rows.first().getByText(long, { exact: true }))).toBe(2);
  // each row stands below the one above it, and a tap in the middle of each lands on it
  const boxes = await Promise.all([0, 1, 2, 3].map((i) => box(rows.nth(i))));
  for (let i = 1; i < boxes.length; i++)
    expect(boxes[i].y).toBeGreaterThanOrEqual(boxes[i - 1].y + boxes[i - 1].height - 1);
  for (let i = 0; i < 4; i++) {
    const { x, y, width, height } = boxes[i];
    const hit = await page.evaluate(
      ([px, py]) =>
        document
          .elementFromPoint(px, py)
          ?.closest('[data-testid="candidate-row"]')
          ?.getAttribute('aria-label'),
      [x + width / 2, y + height / 2],
    );
    expect(hit).toBe(await rows.nth(i).getAttribute('aria-label'));
  }
  await expectNoSeriousA11yViolations(page, 'candidate sheet with a long name');

  await tap(rows.first());
  const linkedRow = panel.getByRole('button', { name: new RegExp('^' + long + ' Tell：') });
  await seen(linkedRow);
  const enterprise = env.stack.db.prepare('SELECT uuid FROM customers WHERE name = ?').get(long) as {
    uuid: string;
  };
  expect(isLinked(contact.uuid, enterprise.uuid)).toBe(true);
  await expectNoSeriousA11yViolations(page, 'relations with a long name');

  await tap(linkedRow);
  const title = page.getByTestId('detail-title').filter({ hasText: long });
  await seen(title);
  expect(await linesOf(title)).toBe(2);
  // the icon beside it keeps its 48 px
  expect((await box(page.getByTestId('detail-title-press').filter({ hasText: long }))).x).toBeGreaterThan(48);
  const tabs = await box(page.getByRole('tab', { name: '信息' }));
  expect(tabs.y + tabs.height).toBeLessThanOrEqual(VIEW_HEIGHT);
  await expectNoSeriousA11yViolations(page, 'enterprise detail with a long name');

  // a long press shows the name whole, another one cuts it short again
  const press = async () => {
    const { x, y, width, height } = await box(
      page.getByTestId('detail-title-press').filter({ hasText: long }),
    );
    await page.mouse.move(x + width / 2, y + height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
  };
  await press();
  await until(async () => (await linesOf(title)) > 2, true);
  await press();
  await until(() => linesOf(title), 2);

  // the label of a long value keeps its one line
  await tap(page.getByRole('tab', { name: '信息' }));
  const nameRow = visible(page.getByTestId('detail-list')).getByTestId('info-row').first();
  await seen(nameRow.getByText('企业名称', { exact: true }));
  const label = nameRow.getByText('企业名称', { exact: true });
  expect(await linesOf(label)).toBe(1);
  expect(await linesOf(nameRow.getByTestId('info-value'))).toBeGreaterThan(1);
  await expectNoSeriousA11yViolations(page, 'enterprise information with a long name');
});

test('5,000 enterprises: the sheet searches all of them and pages to the end; the oldest, found by search, is linked', async () => {
  const company = firstCompany();
  const count = () =>
    (
      env.stack.db.prepare('SELECT COUNT(*) AS n FROM customers WHERE company_id = ?').get(company) as {
        n: number;
      }
    ).n;
  const have = count();
  addEnterprises(
    Array.from({ length: 5000 - have }, (_, i) => `旅程批量企业${String(i + 1).padStart(4, '0')}号`),
  );
  expect(count()).toBe(5000);
  // the list is newest first: the oldest enterprise is the last of the 5,000
  const oldest = env.stack.db
    .prepare('SELECT uuid, name FROM customers WHERE company_id = ? ORDER BY id LIMIT 1')
    .get(company) as { uuid: string; name: string };
  const contact = openableContact('ASC');

  await signIn();
  const panel = await openContactLinks(contact.name);
  await tap(panel.getByRole('button', { name: '关联企业' }));
  const sheet = visible(page.getByTestId('candidate-list'));
  await seen(sheet.getByTestId('candidate-row'));
  const search = visible(page.getByTestId('candidate-search-input'));
  await seen(search);
  await expectNoSeriousA11yViolations(page, 'candidate sheet of 5,000');

  // without a search, scrolling on asks for the pages one after another, to the last of the 5,000
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/customer') && url.searchParams.get('pageSize') === '500')
      pages.push(Number(url.searchParams.get('current')));
  });
  const { x, y } = await box(sheet);
  await page.mouse.move(x + 100, y + 100);
  const paged = await retry(async () => {
    await page.mouse.wheel(0, 2000);
    return pages.includes(10);
  }, 200);
  expect(paged).toBe(true);
  await page.waitForTimeout(500);
  expect(pages).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);

  await search.fill(oldest.name);
  await until(() => sheet.getByTestId('candidate-row').count(), 1);
  await tap(sheet.getByRole('button', { name: oldest.name, exact: true }));
  await seen(panel.getByRole('button', { name: new RegExp('^' + oldest.name + ' Tell：') }));
  expect(isLinked(contact.uuid, oldest.uuid)).toBe(true);
  await expectNoSeriousA11yViolations(page, 'relations after a searched link');
});

test('unlinking asks first: "取消" keeps the link, "确定" unlinks it and says so', async () => {
  const contact = openableContact('DESC');
  const enterprise = env.stack.db
    .prepare('SELECT uuid, name FROM customers WHERE company_id = ? ORDER BY id DESC LIMIT 1')
    .get(firstCompany()) as { uuid: string; name: string };
  env.stack.db
    .prepare(
      `INSERT OR IGNORE INTO links (a_uuid, b_uuid, company_id, a_kind, b_kind, created_at) VALUES (?, ?, ?, 'contact', 'customer', ?)`,
    )
    .run(contact.uuid, enterprise.uuid, firstCompany(), Date.now());

  await signIn();
  const panel = await openContactLinks(contact.name);
  const unlink = panel.getByRole('button', { name: '取消关联' + enterprise.name, exact: true });
  await tap(unlink);
  await seen(page.getByText('确定取消关联吗？'));
  await expectNoSeriousA11yViolations(page, 'unlink dialog');
  await tap(page.getByRole('button', { name: '取消', exact: true }));
  await page.getByText('确定取消关联吗？').waitFor({ state: 'detached' });
  expect(isLinked(contact.uuid, enterprise.uuid)).toBe(true);

  await tap(unlink);
  await tap(page.getByRole('button', { name: '确定', exact: true }));
  await seen(page.getByText('已取消关联'));
  await until(() => unlink.count(), 0);
  expect(isLinked(contact.uuid, enterprise.uuid)).toBe(false);
  await expectNoSeriousA11yViolations(page, 'relations after unlinking');
});
