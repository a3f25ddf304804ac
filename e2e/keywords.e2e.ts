import type { Locator, Page } from 'playwright-core';

import { TopicsRepository, topicLimit } from '../server/src/repositories/topics-repository';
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

// the accent colour the marked keywords are drawn in
const ACCENT = 'rgb(226, 82, 70)';

const signIn = (mobile = DEMO_MOBILE, password = DEMO_PASSWORD) => signInOn(page, mobile, password);

/** Mine's row "关键词追踪" shows once the home feed has said the company may track keywords. */
async function openTopicList() {
  await tap(page.getByTestId('tab-mine'));
  await tap(page.getByRole('button', { name: '关键词追踪' }));
  await seen(page.getByTestId('topic-add'));
}

async function openEditor() {
  await tap(page.getByTestId('topic-add'));
  await seen(page.getByText('新建关键词追踪'));
}

const topicCount = (companyName: string) =>
  (
    env.stack.db
      .prepare('SELECT count(*) AS n FROM topics t JOIN companies c ON c.id = t.company_id WHERE c.name = ?')
      .get(companyName) as { n: number }
  ).n;

const demoCompany = () =>
  env.stack.db
    .prepare(
      `SELECT c.id, c.name, c.vip_level FROM companies c JOIN users u ON u.active_company_id = c.id
       WHERE u.mobile = ?`,
    )
    .get(DEMO_MOBILE) as { id: number; name: string; vip_level: number };

/** The texts of a card drawn in the accent colour. */
const markedTexts = (card: Locator) =>
  card
    .locator('span, div')
    .evaluateAll(
      (nodes, accent) =>
        nodes
          .filter((n) => n.children.length === 0 && getComputedStyle(n).color === accent)
          .map((n) => n.textContent ?? ''),
      ACCENT,
    );

test('a topic with two groups is previewed, saved, read, edited and deleted', async () => {
  const title = '储能与招标追踪';
  await signIn();
  await openTopicList();
  await expectNoSeriousA11yViolations(page, 'Keywords');
  await openEditor();

  await visible(page.getByTestId('topic-title')).fill(title);
  await visible(page.getByTestId('keywords-0-0')).fill('储能，光伏');
  // the full-width comma splits, and the input shows the parts joined by ","
  expect(await visible(page.getByTestId('keywords-0-0')).inputValue()).toBe('储能,光伏');
  await tap(page.getByRole('button', { name: '添加组' }));
  await seen(page.getByText('组二'));
  await tap(page.getByTestId('group-1').getByRole('radio', { name: '标题' }));
  await visible(page.getByTestId('keywords-1-0')).fill('招标');
  await expectNoSeriousA11yViolations(page, 'AddKeyword');

  await tap(page.getByRole('button', { name: '预览结果' }));
  // the home feed's cards stay in the page, hidden, below the editor
  const cards = page.getByTestId('market-card').filter({ visible: true });
  await seen(cards);
  const marked = new Set<string>();
  for (let i = 0; i < Math.min(await cards.count(), 5); i++) {
    for (const text of await markedTexts(cards.nth(i))) marked.add(text);
  }
  expect([...marked].length).toBeGreaterThan(0);
  for (const text of marked) expect(['储能', '光伏', '招标']).toContain(text);
  await expectNoSeriousA11yViolations(page, 'AddKeyword preview');

  await tap(page.getByRole('button', { name: '立即订阅' }));
  const row = page.getByTestId('topic-row').filter({ hasText: '#' + title });
  await seen(row);
  await tap(row);

  await seen(page.getByTestId('topic-title').filter({ hasText: title }));
  await seen(page.getByText(/^更新时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/));
  const items = page.getByTestId('topic-items').getByTestId('market-card');
  await seen(items);
  expect(await markedTexts(visible(items))).not.toEqual([]);
  await expectNoSeriousA11yViolations(page, 'TopicDetail');

  await tap(page.getByRole('button', { name: '编辑' }));
  await seen(page.getByText('编辑关键词追踪'));
  // the editor's field, not the detail's title below it, once the topic's answer has filled it
  const titleInput = visible(page.locator('input[data-testid="topic-title"]'));
  await until(() => titleInput.inputValue(), title);
  await titleInput.fill(title + '（改）');
  await tap(page.getByRole('button', { name: '编辑关键词' }));
  await seen(page.getByText('请求中...'));
  await seen(page.getByTestId('topic-title').filter({ hasText: title + '（改）' }));
  await expectNoSeriousA11yViolations(page, 'TopicDetail after the edit');

  await tap(page.getByTestId('header-back'));
  await tap(row.getByTestId('topic-row-more'));
  await tap(page.getByText('删除', { exact: true }));
  // the list shows the title as edited
  await seen(page.getByText(`确定要删除"${title}（改）"吗？`));
  await expectNoSeriousA11yViolations(page, 'Keywords delete confirm');
  const before = topicCount(demoCompany().name);
  await tap(page.getByTestId('confirm-ok'));
  await visible(row).waitFor({ state: 'hidden' });
  expect(topicCount(demoCompany().name)).toBe(before - 1);
  await expectNoSeriousA11yViolations(page, 'Keywords after the delete');
});

test('an eleventh group is refused with the toast', async () => {
  await signIn();
  await openTopicList();
  await openEditor();
  for (let i = 0; i < 9; i++) await tap(page.getByRole('button', { name: '添加组' }));
  await seen(page.getByText('组十'));
  await tap(page.getByRole('button', { name: '添加组' }));
  await seen(page.getByText('已达到最大数量限制：10个'));
  expect(await page.getByTestId('group-10').count()).toBe(0);
  await expectNoSeriousA11yViolations(page, 'AddKeyword with ten groups');
});

test('at the topic limit the save says so and nothing is saved', async () => {
  const company = demoCompany();
  const topics = new TopicsRepository(env.stack.db, () => Date.now());
  for (let i = topicCount(company.name); i < topicLimit(company.vip_level); i++) {
    topics.create(company.id, null, {
      title: `满额${i}`,
      json_query: [[{ match_field: 0, match_type: 0, keywords: ['储能'] }]],
    });
  }
  const full = topicCount(company.name);

  await signIn();
  await openTopicList();
  await openEditor();
  await visible(page.getByTestId('topic-title')).fill('再多一个');
  await visible(page.getByTestId('keywords-0-0')).fill('光伏');
  await tap(page.getByRole('button', { name: '立即订阅' }));
  await seen(page.getByText('您的订阅数量已到达上限'));
  expect(topicCount(company.name)).toBe(full);
  await seen(page.getByText('新建关键词追踪'));
  await expectNoSeriousA11yViolations(page, 'AddKeyword at the limit');
});

test('a first-time user lands in the editor once', async () => {
  const tel = '13612340016';
  await tap(page.getByText('注册', { exact: true }));
  await visible(page.getByPlaceholder('请输入手机号')).fill(tel);
  await tap(page.getByTestId('code-button'));
  let code = '';
  await retry(async () => {
    const res = await fetch(`${env.stack.origin}/dev/sms?tel=${tel}`);
    code = ((await res.json()) as { data: { code: string }[] }).data[0]?.code ?? '';
    return code !== '';
  });
  await visible(page.getByPlaceholder('请输入验证码')).fill(code);
  await visible(page.getByPlaceholder('请输入密码')).fill('newpass1');
  await visible(page.getByPlaceholder('请输入您的姓名')).fill('关新');
  await visible(page.getByPlaceholder('请输入公司名称')).fill('追踪新公司');
  await visible(page.getByPlaceholder('请输入邮箱')).fill('guanxin@new.example.com');
  await tap(page.getByTestId('register-button'));
  await seen(page.getByText('首页'));

  // a new company may track keywords, so the home grid holds the cell
  await tap(page.getByRole('button', { name: '关键词追踪', exact: true }));
  await seen(page.getByText('新建关键词追踪'));
  await expectNoSeriousA11yViolations(page, 'AddKeyword opened by itself');

  await tap(page.getByTestId('header-back'));
  await seen(page.getByTestId('topic-add'));
  await page.waitForTimeout(500);
  expect(await page.getByText('新建关键词追踪').filter({ visible: true }).count()).toBe(0);
  await expectNoSeriousA11yViolations(page, 'Keywords of a new company');
});
