import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { retry, seen, tap, until, visible } from './locators';
import { journeyStack, phonePage, signInOn } from './stack';

// Without a network, what the user saw last is shown again, marked, and only ever their own.

const env = journeyStack();
let page: Page;

const BANNER = '网络不可用，显示的是上次加载的内容';
const FIRST = '云帆智能科技有限公司';
const SECOND = '青禾贸易有限公司';

beforeEach(async () => {
  page = await phonePage(env.browser);
  await page.goto(env.stack.origin + '/');
});
afterEach(async () => {
  await page.context().close();
});

const signIn = () => signInOn(page);

/** The names of the copies kept in the page's storage. */
const keptNames = () =>
  page.evaluate(() =>
    Object.keys(localStorage).filter((name) => /^velmora:(lastSeen:|LAST_SEEN)/.test(name)),
  );

/** Waits until at least `count` answers are kept on the device: they are written once the page has a moment. */
async function untilKept(count: number) {
  expect(await retry(async () => (await keptNames()).length > count)).toBe(true);
}

const contactRows = () => visible(page.getByTestId('list-contact')).getByTestId('crm-row');
const bannerShown = () => page.getByText(BANNER).filter({ visible: true }).count();

/** The company's contact names, from the database. */
function contactsOf(companyName: string): Set<string> {
  const rows = env.stack.db
    .prepare(`SELECT c.name FROM contacts c JOIN companies co ON co.id = c.company_id WHERE co.name = ?`)
    .all(companyName) as { name: string }[];
  return new Set(rows.map((r) => r.name));
}

test('offline, a record seen before opens under the banner; back online, the service answers it once', async () => {
  await signIn();
  await tap(page.getByTestId('tab-crm'));
  const row = contactRows().first();
  await seen(row);
  const name = (await row.getByTestId('row-title').textContent())!;
  await tap(row);
  await seen(page.getByTestId('detail-title').filter({ hasText: name }));
  await untilKept(3);
  await tap(page.getByTestId('header-back'));

  await page.context().setOffline(true);
  await tap(contactRows().first());
  await seen(page.getByTestId('detail-title').filter({ hasText: name }));
  await seen(page.getByText(BANNER));
  await expectNoSeriousA11yViolations(page, 'a record offline, from the copy');

  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) asked.push(new URL(r.url()).pathname);
  });
  await page.context().setOffline(false);
  await until(bannerShown, 0);
  await seen(page.getByTestId('detail-title').filter({ hasText: name }));
  const detailAsks = asked.filter((path) => /\/contact\/[^/]+$/.test(path) || path.includes('/detail'));
  expect(detailAsks.length).toBeGreaterThan(0);
  // once each: the record, its timeline and its links
  expect(new Set(asked).size).toBe(asked.length);
  await expectNoSeriousA11yViolations(page, 'the record back online');
});

test('a list pulled offline shows the copy of the company on view, none of the other one', async () => {
  await signIn();
  await tap(page.getByTestId('tab-mine'));
  const onView = (await visible(page.getByTestId('mine-company')).textContent()) ?? '';
  // an earlier journey may have left the user in either company
  const [company, other] = onView.includes(FIRST) ? [FIRST, SECOND] : [SECOND, FIRST];
  await tap(page.getByTestId('tab-crm'));
  await seen(contactRows().first());
  await untilKept(2);

  await tap(page.getByTestId('tab-mine'));
  await tap(page.getByTestId('mine-switch'));
  await tap(page.getByRole('button', { name: other }));
  await seen(page.getByTestId('mine-company').filter({ hasText: other }));
  await tap(page.getByTestId('tab-crm'));
  const mine = contactsOf(other);
  const theirs = [...contactsOf(company)].filter((n) => !mine.has(n));
  expect(theirs.length).toBeGreaterThan(0);
  await seen(contactRows().first());

  await page.context().setOffline(true);
  await tap(page.getByTestId('crm-tab-0'));
  const list = visible(page.getByTestId('list-contact'));
  await list.evaluate((el) => el.scrollTo(0, 0));
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 150);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + box.width / 2, box.y + 150 + step * 15);
  await page.mouse.up();
  await seen(page.getByText(BANNER));
  const shown = await contactRows().getByTestId('row-title').allTextContents();
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.filter((n) => theirs.includes(n))).toEqual([]);
  expect(shown.every((n) => mine.has(n))).toBe(true);
  await expectNoSeriousA11yViolations(page, 'the contacts offline, from the copy');
  await page.context().setOffline(false);
  await until(bannerShown, 0);

  // the company the user was in, for the journeys after this one
  await tap(page.getByTestId('tab-mine'));
  await tap(page.getByTestId('mine-switch'));
  await tap(page.getByRole('button', { name: company }));
  await seen(page.getByTestId('mine-company').filter({ hasText: company }));
});

test("a reload shows the contacts last left before the app's scripts have run, and the app's rows replace them", async () => {
  await signIn();
  await tap(page.getByTestId('tab-crm'));
  await seen(contactRows().first());
  await untilKept(2);
  const names = await contactRows().getByTestId('row-title').allTextContents();

  // the app's scripts held back: whatever shows is the page's own doing
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  const picture = page.locator('#screen-picture');
  await seen(picture.getByText(names[0], { exact: true }));
  const pictured = await picture
    .locator('[data-pictured="crm-row"] [data-pictured="row-title"]')
    .allTextContents();
  expect(pictured.slice(0, 5)).toEqual(names.slice(0, 5));
  // a picture is no part of the app: no names the tests use, nothing to reach
  expect(await picture.locator('[data-testid], [tabindex]').count()).toBe(0);
  await expectNoSeriousA11yViolations(page, 'the contacts as last left, before the app');

  release();
  await until(() => picture.count(), 0);
  expect((await contactRows().getByTestId('row-title').allTextContents()).slice(0, 5)).toEqual(
    names.slice(0, 5),
  );
  await expectNoSeriousA11yViolations(page, "the app's contacts in the picture's place");
});

test('signing out leaves nothing of the copies on the device', async () => {
  await signIn();
  await tap(page.getByTestId('tab-crm'));
  await seen(contactRows().first());
  await untilKept(1);
  // the page left once: its picture is kept too
  await page.reload();
  await seen(contactRows().first());
  expect(await keptNames()).toContain('velmora:LAST_SEEN_PICTURE');
  await tap(page.getByTestId('tab-mine'));
  await tap(page.getByText('系统设置'));
  await tap(page.getByTestId('logout-button'));
  await seen(page.getByText('登录账号'));
  await until(keptNames, []);
  await expectNoSeriousA11yViolations(page, 'Login after signing out');
});

test('offline, the favourites, the topics and a topic seen before open under the banner', async () => {
  await signIn();
  await tap(page.getByTestId('tab-mine'));
  await tap(page.getByTestId('mine-row-fav'));
  const favourite = visible(page.getByTestId('fav-list').getByTestId('card-title'));
  await seen(favourite);
  const favouriteTitle = await favourite.textContent();
  await tap(page.getByTestId('header-back'));
  await tap(page.getByTestId('mine-row-keywords'));
  const topic = visible(page.getByTestId('topic-row-open'));
  await seen(topic);
  const topicText = await topic.textContent();
  await tap(topic);
  await seen(page.getByTestId('topic-title'));
  const topicTitle = await visible(page.getByTestId('topic-title')).textContent();
  await untilKept(4);
  await tap(page.getByTestId('header-back'));
  await tap(page.getByTestId('header-back'));

  await page.context().setOffline(true);
  await tap(page.getByTestId('mine-row-fav'));
  await seen(page.getByTestId('fav-list').getByText(favouriteTitle!, { exact: true }));
  await seen(page.getByText(BANNER));
  await expectNoSeriousA11yViolations(page, 'the favourites offline');
  await tap(page.getByTestId('header-back'));
  await tap(page.getByTestId('mine-row-keywords'));
  await seen(page.getByTestId('topic-row-open').filter({ hasText: topicText! }));
  await seen(page.getByText(BANNER));
  await tap(visible(page.getByTestId('topic-row-open')));
  await seen(page.getByTestId('topic-title').filter({ hasText: topicTitle! }));
  await seen(page.getByText(BANNER));
  await expectNoSeriousA11yViolations(page, 'a topic offline');
  await page.context().setOffline(false);
  await until(bannerShown, 0);
});
