import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { seen, tap, until, visible } from './locators';
import { DEMO_MOBILE, journeyStack, phonePage, signInOn } from './stack';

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

/**
 * A record of the first company that the demo user may open, whose name no other record shares:
 * the newest, or with `order` 'ASC' the oldest, so that two journeys need not share a record.
 */
function openable<T>(
  table: string,
  nameColumn: string,
  extra = '1 = 1',
  order: 'ASC' | 'DESC' = 'DESC',
): T & { uuid: string; name: string } {
  return env.stack.db
    .prepare(
      `SELECT t.*, t.uuid, t.${nameColumn} AS name FROM ${table} t JOIN companies co ON co.id = t.company_id
       WHERE co.name = ? AND (t.owner_uuid = '' OR t.owner_uuid = ?) AND ${extra}
         AND (SELECT COUNT(*) FROM ${table} o WHERE o.${nameColumn} = t.${nameColumn}) = 1
       ORDER BY t.id ${order} LIMIT 1`,
    )
    .get(FIRST, demoUuid()) as T & { uuid: string; name: string };
}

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

const detailTitle = () => visible(page.getByTestId('detail-title'));

/** The label and value of each information row on view. */
const infoRows = () =>
  visible(page.getByTestId('detail-list'))
    .getByTestId('info-row')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const [value, label] = Array.from(row.children, (c) => c.textContent ?? '');
        return [label, value];
      }),
    );

/** The titles of the rows a list has drawn. */
const rowNames = (list: Locator) =>
  list.getByTestId('row-title').evaluateAll((titles) => titles.map((t) => t.textContent ?? ''));

/** From the CRM tab's page of one kind, opens the detail of the row named `name`. */
async function openFromList(tabIdx: number, listId: string, heading: string, name: string) {
  await tap(page.getByTestId('tab-crm'));
  await tap(page.getByTestId(`crm-tab-${tabIdx}`));
  const list = page.getByTestId(listId);
  await seen(list.getByText(heading));
  const row = list.getByTestId('crm-row').filter({ hasText: name });
  await seen(row);
  await visible(row).scrollIntoViewIfNeeded();
  await tap(row);
  await seen(page.getByTestId('detail-title').filter({ hasText: name }));
  return list;
}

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
  await tap(page.getByRole('button', { name: '确定', exact: true }));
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

test('a contact from the list: its info rows, a note written and then changed on the timeline', async () => {
  type Contact = Record<'tel' | 'email' | 'company_name' | 'position' | 'district' | 'address', string>;
  const me = env.stack.db.prepare('SELECT uuid, name FROM users WHERE mobile = ?').get(DEMO_MOBILE) as {
    uuid: string;
    name: string;
  };
  const contact = openable<Contact>(
    'contacts',
    'name',
    `t.owner_uuid = '${me.uuid}' AND t.tel <> '' AND t.email <> ''
     AND NOT EXISTS (SELECT 1 FROM activities a WHERE a.source_uuid = t.uuid)`,
    'ASC',
  );
  // an empty field reads "暂无"
  env.stack.db.prepare(`UPDATE contacts SET department = '' WHERE uuid = ?`).run(contact.uuid);
  const NOTE = '旅程笔记：下周二回访，带上报价单';
  const CHANGED = '旅程笔记：回访改到周四';

  await signIn();
  await openContact(contact.name);
  await tap(page.getByRole('tab', { name: '信息' }));
  const orNone = (value: string) => value || '暂无';
  await until(infoRows, [
    ['姓名', contact.name],
    ['手机', contact.tel],
    ['邮箱', contact.email],
    ['负责人', me.name],
    ['公司名称', orNone(contact.company_name)],
    ['职务', orNone(contact.position)],
    ['部门', '暂无'],
    ['地区', orNone(contact.district)],
    ['详细地址', orNone(contact.address)],
  ]);
  await expectNoSeriousA11yViolations(page, 'contact info');

  await tap(page.getByRole('tab', { name: '动态' }));
  const list = page.getByTestId('detail-list');
  await seen(list.getByText('暂无客户活动'));
  await tap(page.getByRole('button', { name: '笔记', exact: true }));
  await seen(page.getByText('写笔记'));
  await visible(page.getByTestId('note-input')).fill(NOTE);
  await expectNoSeriousA11yViolations(page, 'note editor, new note');
  await tap(page.getByTestId('note-save'));
  await seen(page.getByText('添加成功', { exact: true }));
  await seen(list.getByText(NOTE, { exact: true }));
  await seen(list.getByText('添加了一条笔记'));
  await expectNoSeriousA11yViolations(page, 'contact timeline with the note');

  await tap(list.getByRole('button', { name: '修改笔记' }));
  await seen(page.getByText('编辑笔记'));
  const input = visible(page.getByTestId('note-input'));
  expect(await input.inputValue()).toBe(NOTE);
  await input.fill(CHANGED);
  await expectNoSeriousA11yViolations(page, 'note editor, editing');
  await tap(page.getByTestId('note-save'));
  await seen(list.getByText(CHANGED, { exact: true }));
  expect(await visible(list).getByText(NOTE, { exact: true }).count()).toBe(0);
  expect(await visible(list).getByRole('button', { name: '修改笔记' }).count()).toBe(1);
  const notes = env.stack.db
    .prepare(`SELECT source_kind, ref_type, record FROM activities WHERE source_uuid = ?`)
    .all(contact.uuid);
  expect(notes).toEqual([{ source_kind: 'contact', ref_type: 2, record: CHANGED }]);
  await expectNoSeriousA11yViolations(page, 'contact timeline with the changed note');
});

test('edit an enterprise from its detail and see the detail reloaded', async () => {
  const enterprise = openable<object>('customers', 'name');
  const RENAMED = '旅程改名企业有限公司';
  await signIn();
  await openFromList(1, 'list-customer', '全部企业', enterprise.name);
  await tap(page.getByRole('tab', { name: '信息' }));
  await until(async () => (await infoRows())[0], ['企业名称', enterprise.name]);

  await tap(page.getByTestId('header-right').filter({ hasText: '编辑' }));
  await seen(page.getByText('编辑企业'));
  const name = visible(page.getByTestId('field-name'));
  await until(() => name.inputValue(), enterprise.name);
  await name.fill(RENAMED);
  await visible(page.getByTestId('field-tel')).fill('13711112222');
  await expectNoSeriousA11yViolations(page, 'enterprise edit form from the detail');
  await tap(page.getByText('确定修改', { exact: true }));
  await seen(page.getByText('修改成功', { exact: true }));

  // back on the detail, still on its 信息 tab, with the record loaded again
  await seen(page.getByTestId('detail-title').filter({ hasText: RENAMED }));
  await until(
    async () => (await infoRows()).slice(0, 2),
    [
      ['企业名称', RENAMED],
      ['手机', '13711112222'],
    ],
  );
  expect(await page.getByTestId('field-name').filter({ visible: true }).count()).toBe(0);
  await expectNoSeriousA11yViolations(page, 'enterprise detail after the edit');
});

test('delete a lead from its form, opened from its detail, and land on the CRM tab without it', async () => {
  const lead = openable<object>('leads', 'title');
  await signIn();
  const leads = await openFromList(2, 'list-lead', '全部线索', lead.name);
  expect(await rowNames(leads)).toContain(lead.name);

  await tap(page.getByTestId('header-right').filter({ hasText: '编辑' }));
  await seen(page.getByText('编辑线索'));
  await until(() => visible(page.getByTestId('field-title')).inputValue(), lead.name);
  await tap(page.getByTestId('delete-button'));
  await seen(page.getByText('确定要删除吗？'));
  await tap(page.getByTestId('confirm-ok'));

  // the form and the detail are gone, the CRM tab shows the lead list reloaded
  await seen(leads.getByTestId('add-button'));
  expect(await page.getByTestId('detail-title').filter({ visible: true }).count()).toBe(0);
  expect(env.stack.db.prepare('SELECT 1 FROM leads WHERE uuid = ?').get(lead.uuid)).toBeUndefined();
  await until(async () => (await rowNames(leads)).includes(lead.name), false);
  await expectNoSeriousA11yViolations(page, 'CRM leads after the delete');
});

test('a contact opened by its address shows its action row and its owner, as from the list', async () => {
  const me = env.stack.db.prepare('SELECT uuid, name FROM users WHERE mobile = ?').get(DEMO_MOBILE) as {
    uuid: string;
    name: string;
  };
  const contact = openable<object>('contacts', 'name', `t.owner_uuid = '${me.uuid}'`);
  await signIn();
  // a reload of the detail's address: no tab has loaded the features or the user
  await expectNoSeriousA11yViolations(page, 'Home before the reload');
  await page.goto(`${env.stack.origin}/contact?uuid=${contact.uuid}`);
  await seen(page.getByTestId('detail-title').getByText(contact.name));
  await seen(page.getByRole('button', { name: '笔记', exact: true }));
  await expectNoSeriousA11yViolations(page, 'contact timeline opened by its address');
  await tap(page.getByRole('tab', { name: '信息' }));
  await until(async () => (await infoRows()).find(([label]) => label === '负责人')?.[1], me.name);
  await expectNoSeriousA11yViolations(page, 'contact opened by its address');
});
