import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { seen, tap, until, visible } from './locators';
import { DEMO_MOBILE, journeyStack, phonePage, signInOn } from './stack';

const env = journeyStack();
let page: Page;

beforeEach(async () => {
  page = await phonePage(env.browser);
  await page.goto(env.stack.origin + '/');
});
afterEach(async () => {
  await page.context().close();
});

interface Contact {
  uuid: string;
  name: string;
  tel: string;
}

/** A contact of the first company with a number, that the demo user may open, named by no other. */
function contactWithTel(): Contact {
  const me = env.stack.db.prepare('SELECT uuid FROM users WHERE mobile = ?').get(DEMO_MOBILE) as {
    uuid: string;
  };
  return env.stack.db
    .prepare(
      `SELECT t.uuid, t.name, t.tel FROM contacts t JOIN companies co ON co.id = t.company_id
       WHERE co.name = '云帆智能科技有限公司' AND (t.owner_uuid = '' OR t.owner_uuid = ?) AND t.tel <> ''
         AND (SELECT COUNT(*) FROM contacts o WHERE o.name = t.name) = 1
       ORDER BY t.id LIMIT 1`,
    )
    .get(me.uuid) as Contact;
}

const callsOf = (uuid: string) =>
  (
    env.stack.db
      .prepare(`SELECT COUNT(*) AS n FROM activities WHERE source_uuid = ? AND ref_type = 3`)
      .get(uuid) as { n: number }
  ).n;

const signIn = () => signInOn(page);

/** From the CRM tab, finds a contact by its name and opens its detail. */
async function openContact(name: string) {
  await tap(page.getByTestId('tab-crm'));
  const contacts = page.getByTestId('list-contact');
  await seen(contacts.getByText('全部联系人'));
  const input = contacts.getByPlaceholder('搜索');
  await input.fill(name);
  await input.press('Enter');
  await tap(contacts.getByText(name, { exact: true }));
  await seen(page.getByTestId('detail-title').filter({ hasText: name }));
}

/** Presses what the user sees with a click event alone, without the pointer. */
async function press(locator: Locator) {
  await seen(locator);
  await visible(locator).dispatchEvent('click');
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('a double tap on the call result’s "保存" on a slow connection records the call once', async () => {
  const contact = contactWithTel();
  const before = callsOf(contact.uuid);
  // the service answers the result's save only when the journey lets it
  const posted: string[] = [];
  let answerNow = () => {};
  const answered = new Promise<void>((resolve) => (answerNow = resolve));
  await page.route(
    (url) => /^\/api\/v1\/crm\/[^/]+\/activity$/.test(url.pathname),
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      posted.push(route.request().postData() ?? '');
      await answered;
      await route.continue();
    },
  );

  await signIn();
  await openContact(contact.name);
  await tap(page.getByRole('button', { name: '电话', exact: true }));
  await tap(page.getByRole('button', { name: '呼叫：' + contact.tel }));
  await seen(page.getByText('选择通话结果'));
  // headless Chromium, left with a tel: address it has no app for, takes no more pointer input
  // on the page: the taps are the click events themselves
  const save = page.getByTestId('result-sheet').getByRole('button', { name: '保存' });
  await press(save);
  await pause(150);
  await press(save);
  // time enough for a second lookup of the application and a second save to go out
  await pause(1000);
  expect(posted).toHaveLength(1);
  expect(JSON.parse(posted[0])).toMatchObject({ source_uuid: contact.uuid, record: '顺利通话' });

  answerNow();
  await page.getByText('选择通话结果').waitFor({ state: 'detached', timeout: 15000 });
  await seen(page.getByTestId('detail-list').getByText('顺利通话', { exact: true }));
  await pause(500);
  expect(posted).toHaveLength(1);
  expect(callsOf(contact.uuid)).toBe(before + 1);
  await expectNoSeriousA11yViolations(page, 'contact timeline after the call');
});

test('the browser’s back leaves the record on view while the call sheet or the number dialog shows', async () => {
  const contact = contactWithTel();
  await signIn();
  await openContact(contact.name);
  const address = page.url();
  expect(new URL(address).pathname).toBe('/contact');

  await tap(page.getByRole('button', { name: '电话', exact: true }));
  await seen(page.getByTestId('call-sheet'));
  await page.goBack();
  // the navigator puts the record's address back
  await until(() => Promise.resolve(page.url()), address);
  await seen(page.getByTestId('call-sheet'));
  await seen(page.getByTestId('detail-title').filter({ hasText: contact.name }));
  await expectNoSeriousA11yViolations(page, 'call sheet after back');

  await tap(page.getByRole('button', { name: '编辑手机号' }));
  await seen(page.getByTestId('number-dialog'));
  await page.goBack();
  await until(() => Promise.resolve(page.url()), address);
  await seen(page.getByTestId('number-dialog'));
  await expect(visible(page.getByPlaceholder('输入联系方式')).inputValue()).resolves.toBe(contact.tel);
  await expectNoSeriousA11yViolations(page, 'number dialog after back');

  // closed, the back leaves the record as ever
  await tap(page.getByTestId('number-dialog').getByRole('button', { name: '取消' }));
  await page.getByTestId('number-dialog').waitFor({ state: 'detached', timeout: 15000 });
  await page.goBack();
  await seen(page.getByTestId('list-contact').getByText('全部联系人'));
  await until(async () => new URL(page.url()).pathname === '/contact', false);
  await expectNoSeriousA11yViolations(page, 'contacts after back');
});

test('a record that does not exist is told once, with nothing to edit', async () => {
  await signIn();
  // every toast that shows, however briefly, from the page's first moment
  await page.addInitScript(() => {
    const told: string[] = [];
    const known = new WeakSet<Element>();
    (window as unknown as { told: string[] }).told = told;
    new MutationObserver(() => {
      for (const toast of Array.from(document.querySelectorAll('[data-testid="toast"]'))) {
        if (known.has(toast)) continue;
        known.add(toast);
        told.push(toast.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) refused.push(new URL(response.url()).pathname);
  });
  await page.goto(`${env.stack.origin}/contact?uuid=doesnotexist123`);
  await seen(page.getByTestId('detail-missing').getByText('联系人不存在'));
  // time enough for the candidates for linking, and anything else that would have gone out
  await pause(1000);
  expect(refused).toEqual(['/api/v1/crm/contact/doesnotexist123']);
  expect(await page.evaluate(() => (window as unknown as { told: string[] }).told)).toEqual(['联系人不存在']);
  await expect(visible(page.getByTestId('header-right')).count()).resolves.toBe(0);
  await expectNoSeriousA11yViolations(page, 'missing contact');
  await tap(page.getByTestId('header-back'));
  await seen(page.getByText('首页'));
});
