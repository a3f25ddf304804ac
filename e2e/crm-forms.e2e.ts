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

const uuidOf = (table: 'users', where: string, value: string) =>
  (env.stack.db.prepare(`SELECT uuid FROM ${table} WHERE ${where} = ?`).get(value) as { uuid: string }).uuid;

/** The row the form saved, by its title field. */
const saved = (table: string, titleField: string, title: string) =>
  env.stack.db.prepare(`SELECT * FROM ${table} WHERE ${titleField} = ?`).get(title) as
    Record<string, unknown> | undefined;

/** The titles of the rows a list has drawn. */
const rowNames = (list: Locator) =>
  list.getByTestId('row-title').evaluateAll((titles) => titles.map((t) => t.textContent ?? ''));

const field = (wire: string) => visible(page.getByTestId(`field-${wire}`));

/** Picks a row of the sheet a choice row opened. */
async function choose(sheetTestId: string, option: string) {
  await tap(page.getByTestId(sheetTestId).getByText(option, { exact: true }));
  await until(() => page.getByTestId(sheetTestId).count(), 0);
}

/** Saves the form on view, sees its success text, and is back on the CRM tab. */
async function saveAndReturn(list: Locator, successText: string) {
  await tap(page.getByTestId('form-action'));
  await seen(page.getByText(successText, { exact: true }));
  await seen(list.getByTestId('add-button'));
}

const signIn = () => signInOn(page);

/** A record of the first company that matches `where`. */
const firstCompanyRecord = (table: string, where: string) =>
  env.stack.db
    .prepare(
      `SELECT t.* FROM ${table} t JOIN companies co ON co.id = t.company_id
       WHERE co.name = '云帆智能科技有限公司' AND ${where} ORDER BY t.id LIMIT 1`,
    )
    .get() as Record<string, unknown>;

test('creates a record of each kind through its form and finds it in its list, "&" too', async () => {
  const me = uuidOf('users', 'mobile', DEMO_MOBILE);
  const CONTACT = '旅程&伙伴联系人';
  const ENTERPRISE = '旅程测试企业有限公司';
  const LEAD = '旅程展会线索';
  const OPPORTUNITY = '旅程年度采购';

  await signIn();
  await tap(page.getByTestId('tab-crm'));

  // a contact, with the more section open
  const contacts = page.getByTestId('list-contact');
  await tap(contacts.getByTestId('add-button'));
  await seen(page.getByText('添加联系人'));
  await seen(page.getByText('林晓峰'));
  await field('name').fill(CONTACT);
  await field('tel').fill('13912345678');
  await tap(page.getByTestId('more-link'));
  await field('company_name').fill('旅程测试公司');
  await expectNoSeriousA11yViolations(page, 'contact form');
  await saveAndReturn(contacts, '新建成功');
  expect(saved('contacts', 'name', CONTACT)).toMatchObject({
    tel: '13912345678',
    company_name: '旅程测试公司',
    customer_uuid: '',
    owner_uuid: me,
  });
  // a search text holding "&" is one search value, and finds the name that holds it
  const search = visible(contacts.getByPlaceholder('搜索'));
  await search.fill('程&伙');
  await search.press('Enter');
  await seen(contacts.getByTestId('search-clear'));
  await until(() => rowNames(contacts), [CONTACT]);

  // an enterprise with a level from the level sheet
  await tap(page.getByTestId('crm-tab-1'));
  const enterprises = page.getByTestId('list-customer');
  await tap(enterprises.getByTestId('add-button'));
  await seen(page.getByText('添加企业'));
  await field('name').fill(ENTERPRISE);
  await tap(page.getByTestId('more-link'));
  await tap(page.getByTestId('choice-priority'));
  await seen(page.getByTestId('choice-sheet'));
  await expectNoSeriousA11yViolations(page, 'enterprise form, level sheet');
  await choose('choice-sheet', '重要企业');
  await saveAndReturn(enterprises, '创建成功');
  expect(saved('customers', 'name', ENTERPRISE)).toMatchObject({ priority: 3, code: '', owner_uuid: me });
  await until(async () => (await rowNames(enterprises))[0], ENTERPRISE);

  // a lead given to a colleague in the member picker
  await tap(page.getByTestId('crm-tab-2'));
  const leads = page.getByTestId('list-lead');
  await tap(leads.getByTestId('add-button'));
  await seen(page.getByText('添加线索'));
  await field('title').fill(LEAD);
  await tap(page.getByTestId('owner-row'));
  await seen(page.getByTestId('member-picker'));
  await expectNoSeriousA11yViolations(page, 'lead form, member picker');
  await choose('member-picker', '陈思远');
  await seen(page.getByTestId('owner-row').getByText('陈思远'));
  await saveAndReturn(leads, '添加成功');
  expect(saved('leads', 'title', LEAD)).toMatchObject({
    owner_uuid: uuidOf('users', 'name', '陈思远'),
    area: '',
    address: '',
  });
  await until(async () => (await rowNames(leads))[0], LEAD);

  // an opportunity with a stage from the stage sheet
  await tap(page.getByTestId('crm-tab-3'));
  const opportunities = page.getByTestId('list-opportunity');
  await tap(opportunities.getByTestId('add-button'));
  await seen(page.getByText('添加商机'));
  await field('opt_name').fill(OPPORTUNITY);
  await tap(page.getByTestId('form-action'));
  await seen(page.getByText('请选择销售阶段', { exact: true }));
  await tap(page.getByTestId('choice-sale_stage'));
  await seen(page.getByTestId('choice-sheet'));
  await expectNoSeriousA11yViolations(page, 'opportunity form, stage sheet');
  await choose('choice-sheet', '方案报价');
  await saveAndReturn(opportunities, '创建成功');
  expect(saved('opportunities', 'opt_name', OPPORTUNITY)).toMatchObject({
    sale_stage: '方案报价',
    owner_uuid: me,
  });
  await until(async () => (await rowNames(opportunities))[0], OPPORTUNITY);
  await expectNoSeriousA11yViolations(page, 'CRM opportunities after the creates');
});

test('edits, deletes and writes a note at the addresses the detail screens open', async () => {
  const me = uuidOf('users', 'mobile', DEMO_MOBILE);
  await signIn();

  // an enterprise another member holds keeps that owner through an edit
  const held = firstCompanyRecord('customers', `t.owner_uuid NOT IN ('', '${me}')`);
  await page.goto(`${env.stack.origin}/enterprise/form?uuid=${held.uuid}`);
  await seen(page.getByText('编辑企业'));
  await until(() => field('name').inputValue(), held.name);
  await field('tel').fill('13700001111');
  await expectNoSeriousA11yViolations(page, 'enterprise edit form');
  await tap(page.getByText('确定修改', { exact: true }));
  await seen(page.getByText('修改成功', { exact: true }));
  expect(saved('customers', 'uuid', held.uuid as string)).toMatchObject({
    tel: '13700001111',
    owner_uuid: held.owner_uuid,
    priority: held.priority,
  });

  // an opportunity edit sends back what it does not show, the amount with the type it came with
  const linked = firstCompanyRecord('opportunities', `t.customer_uuid <> '' AND t.money IS NOT NULL`);
  await page.goto(`${env.stack.origin}/opportunity/form?uuid=${linked.uuid}`);
  await seen(page.getByText('编辑商机'));
  await until(() => field('opt_name').inputValue(), linked.opt_name);
  const stage = linked.sale_stage === '赢单' ? '输单' : '赢单';
  await tap(page.getByTestId('choice-sale_stage'));
  await choose('choice-sheet', stage);
  await tap(page.getByText('确定修改', { exact: true }));
  await until(() => page.getByTestId('field-opt_name').filter({ visible: true }).count(), 0);
  const carried = ['opt_name', 'owner_uuid', 'customer_uuid', 'contact_uuid', 'money', 'group_uuid'];
  expect(saved('opportunities', 'uuid', linked.uuid as string)).toMatchObject({
    ...Object.fromEntries(carried.map((wire) => [wire, linked[wire]])),
    sale_stage: stage,
  });

  // a note on a lead
  const lead = firstCompanyRecord('leads', `t.owner_uuid = '${me}'`);
  await page.goto(`${env.stack.origin}/note?uuid=${lead.uuid}`);
  await seen(page.getByText('写笔记'));
  await visible(page.getByTestId('note-input')).fill('旅程笔记：约了周三演示');
  await expectNoSeriousA11yViolations(page, 'note editor');
  await tap(page.getByTestId('note-save'));
  await seen(page.getByText('添加成功', { exact: true }));
  expect(saved('activities', 'record', '旅程笔记：约了周三演示')).toMatchObject({
    source_uuid: lead.uuid,
    source_kind: 'lead',
    ref_type: 2,
  });

  // the lead deleted after the confirm, then the CRM tab
  await page.goto(`${env.stack.origin}/lead/form?uuid=${lead.uuid}`);
  await until(() => field('title').inputValue(), lead.title);
  await tap(page.getByTestId('delete-button'));
  await seen(page.getByText('确定要删除吗？'));
  await expectNoSeriousA11yViolations(page, 'delete confirm');
  await tap(page.getByTestId('confirm-ok'));
  await seen(page.getByTestId('list-contact').getByTestId('add-button'));
  expect(saved('leads', 'uuid', lead.uuid as string)).toBeUndefined();
});
