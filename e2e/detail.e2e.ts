import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { seen, tap, visible } from './locators';
import { DEMO_MOBILE, DEMO_PASSWORD, journeyStack, phonePage } from './stack';

const env = journeyStack();
let page: Page;
let dialled: string[];

const FIRST = '云帆智能科技有限公司';

beforeEach(async () => {
  page = await phonePage(env.browser);
  // the dialler: the web build sends the page to the tel: address, which the browser asks for
  dialled = [];
  page.on('request', (request) => {
    if (request.url().startsWith('tel:')) dialled.push(request.url());
  });
  await page.goto(env.stack.origin + '/');
});
afterEach(async () => {
  await page.context().close();
});

const demoUuid = () =>
  (env.stack.db.prepare('SELECT uuid FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { uuid: string }).uuid;

/** A record of the first company that the demo user may open, whose name no other record shares. */
function openable<T>(table: string, nameColumn: string, extra = '1 = 1'): T & { uuid: string; name: string } {
  return env.stack.db
    .prepare(
      `SELECT t.uuid, t.${nameColumn} AS name, t.* FROM ${table} t JOIN companies co ON co.id = t.company_id
       WHERE co.name = ? AND (t.owner_uuid = '' OR t.owner_uuid = ?) AND ${extra}
         AND (SELECT COUNT(*) FROM ${table} o WHERE o.${nameColumn} = t.${nameColumn}) = 1
       ORDER BY t.id DESC LIMIT 1`,
    )
    .get(FIRST, demoUuid()) as T & { uuid: string; name: string };
}

async function signIn() {
  await visible(page.getByPlaceholder('请输入手机号')).fill(DEMO_MOBILE);
  await visible(page.getByPlaceholder('请输入密码')).fill(DEMO_PASSWORD);
  await tap(page.getByText('登录', { exact: true }));
  await seen(page.getByText('首页'));
}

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

const detailTitle = () => visible(page.getByTestId('detail-title'));

test('a contact without a number: add one through the "+" badge, call it and record the result', async () => {
  const contact = openable<object>('contacts', 'name');
  env.stack.db.prepare(`UPDATE contacts SET tel = '' WHERE uuid = ?`).run(contact.uuid);

  await signIn();
  await openContact(contact.name);
  await tap(page.getByRole('button', { name: '添加联系号码' }));
  await seen(page.getByText('需要添加联系号码才可打电话'));
  await expectNoSeriousA11yViolations(page, 'number dialog');
  await visible(page.getByPlaceholder('输入联系方式')).fill('13912345678');
  await tap(page.getByTestId('number-dialog').getByRole('button', { name: '保存' }));
  await seen(page.getByText('手机号修改成功'));
  await page.getByRole('button', { name: '添加联系号码' }).waitFor({ state: 'detached', timeout: 10000 });

  await tap(page.getByRole('button', { name: '电话', exact: true }));
  await tap(page.getByRole('button', { name: '呼叫：13912345678' }));
  await seen(page.getByText('选择通话结果'));
  expect(dialled).toEqual(['tel:13912345678']);
  // headless Chromium, left with a tel: address it has no app for, takes no more pointer input
  // on the page; the rest of the way is pressed by the click events themselves
  await press(page.getByRole('radio', { name: '无人接听' }));
  await until(
    () => visible(page.getByRole('radio', { name: '无人接听' })).getAttribute('aria-checked'),
    'true',
  );
  await expectNoSeriousA11yViolations(page, 'call result sheet');
  await press(page.getByTestId('result-sheet').getByRole('button', { name: '保存' }));
  await page.getByText('选择通话结果').waitFor({ state: 'detached', timeout: 10000 });
  const list = page.getByTestId('detail-list');
  await seen(list.getByText('打电话'));
  await seen(list.getByText('无人接听', { exact: true }));
  const saved = env.stack.db
    .prepare(
      `SELECT source_kind, ref_type, record FROM activities WHERE source_uuid = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(contact.uuid);
  expect(saved).toEqual({ source_kind: 'contact', ref_type: 3, record: '无人接听' });
  await expectNoSeriousA11yViolations(page, 'contact detail timeline');
});

test('link an enterprise from the relations tab, open it, come back and unlink it', async () => {
  const contact = openable<object>('contacts', 'name');
  await signIn();
  await openContact(contact.name);
  await tap(page.getByRole('tab', { name: '关联' }));
  const panel = visible(page.getByTestId('relation-panel'));
  await seen(panel.getByRole('button', { name: '关联企业' }));
  const before = await panel.getByTestId('linked-row').count();

  await tap(panel.getByRole('button', { name: '关联企业' }));
  const sheet = visible(page.getByTestId('candidate-list'));
  await seen(sheet.getByTestId('candidate-row'));
  await expectNoSeriousA11yViolations(page, 'candidate sheet');
  // the newest enterprise not linked yet
  const linked = await panel.getByTestId('linked-row').allInnerTexts();
  const names = await sheet.getByTestId('candidate-row').allInnerTexts();
  const pick = names.find((n) => !linked.some((l) => l.startsWith(n)))!;
  await tap(sheet.getByRole('button', { name: pick, exact: true }));
  await until(() => panel.getByTestId('linked-row').count(), before + 1);

  await tap(panel.getByRole('button', { name: new RegExp('^' + pick + ' Tell：') }));
  await seen(page.getByTestId('detail-title').filter({ hasText: pick }));
  expect(await detailTitle().innerText()).toBe(pick);
  await expectNoSeriousA11yViolations(page, 'enterprise detail');
  await tap(page.getByTestId('header-back'));
  await seen(page.getByTestId('detail-title').filter({ hasText: contact.name }));

  await tap(panel.getByRole('button', { name: '取消关联' + pick }));
  await until(() => panel.getByTestId('linked-row').count(), before);
  expect(await panel.getByText(pick, { exact: true }).count()).toBe(0);
  await expectNoSeriousA11yViolations(page, 'contact relations');
});

test('move an opportunity to 赢单: the badge, five segments, and the list reloaded', async () => {
  const oppo = openable<{ sale_stage: string }>('opportunities', 'opt_name', `t.sale_stage <> '赢单'`);
  await signIn();
  await tap(page.getByTestId('tab-crm'));
  await tap(page.getByTestId('crm-tab-3'));
  const list = page.getByTestId('list-opportunity');
  await seen(list.getByText('全部商机'));
  const row = list.getByTestId('crm-row').filter({ hasText: oppo.name });
  await row.first().scrollIntoViewIfNeeded();
  await tap(row);

  const detail = visible(page.getByTestId('detail-list'));
  await seen(detail.getByTestId('stage-text').filter({ hasText: oppo.sale_stage }));
  expect(await detail.getByTestId('win-badge').count()).toBe(0);
  await tap(detail.getByTestId('stage-selector'));
  const sheet = visible(page.getByTestId('stage-sheet'));
  await seen(sheet.getByRole('button', { name: '赢单' }));
  await expectNoSeriousA11yViolations(page, 'stage sheet');
  await tap(sheet.getByRole('button', { name: '赢单' }));
  await seen(detail.getByTestId('stage-text').filter({ hasText: '赢单' }));
  await seen(detail.getByTestId('win-badge'));
  expect(await detail.getByTestId('stage-lit').count()).toBe(5);
  await expectNoSeriousA11yViolations(page, 'opportunity detail');

  await tap(page.getByTestId('header-back'));
  await seen(row.filter({ hasText: '赢单' }));
  await expectNoSeriousA11yViolations(page, 'CRM opportunities after the stage change');
});

/** Waits until `probe` gives `expected`, then checks it. */
async function until<T>(probe: () => Promise<T>, expected: T) {
  for (let i = 0; i < 50; i++) {
    if (JSON.stringify(await probe()) === JSON.stringify(expected)) break;
    await page.waitForTimeout(100);
  }
  expect(await probe()).toEqual(expected);
}
