import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { retry, seen, tap, until, visible } from './locators';
import { DEMO_MOBILE, journeyStack, phonePage, signInOn } from './stack';

// What is changed on one screen shows on the screens beneath it once they are back on view.

const env = journeyStack();
let page: Page;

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

const back = () => tap(page.getByTestId('header-back'));
const cards = () => page.getByTestId('market-card').filter({ visible: true });
const cardTitled = (title: string) =>
  cards().filter({ has: page.getByTestId('card-title').getByText(title, { exact: true }) });
const heartOf = (card: Locator) => visible(card.getByTestId('fav-button'));

test('a favourite made on Home and deleted in 我的收藏 no longer shows as one on Home', async () => {
  await signIn();
  const plain = cards()
    .filter({ has: page.locator('[data-testid="fav-button"]:not([aria-checked="true"])') })
    .first();
  await seen(plain);
  const title = (await plain.getByTestId('card-title').textContent())!;
  await tap(heartOf(cardTitled(title)));
  await until(() => heartOf(cardTitled(title)).getAttribute('aria-checked'), 'true');

  await tap(page.getByTestId('tab-mine'));
  await tap(page.getByTestId('mine-row-fav'));
  const favourite = cardTitled(title);
  await tap(favourite.getByTestId('more-button'));
  await tap(page.getByRole('button', { name: '删除' }));
  await visible(favourite).waitFor({ state: 'detached' });
  await expectNoSeriousA11yViolations(page, 'favourites after the delete');
  await back();

  await tap(page.getByTestId('tab-home'));
  await until(() => heartOf(cardTitled(title)).getAttribute('aria-checked'), 'false');
  // and a press favourites it again, rather than asking to delete what is gone
  await tap(heartOf(cardTitled(title)));
  await until(() => heartOf(cardTitled(title)).getAttribute('aria-checked'), 'true');
  await expectNoSeriousA11yViolations(page, 'home after the favourite came back');
});

test('a topic renamed from its detail has its new title in the topic list and on Home', async () => {
  await signIn();
  const firstTopic = visible(page.getByTestId('topic-row'));
  await seen(firstTopic);
  const title = (await firstTopic.textContent())!.replace(/^#/, '');
  const renamed = `${title}（新）`;

  await tap(page.getByTestId('tab-mine'));
  await tap(page.getByRole('button', { name: '关键词追踪' }));
  const row = (text: string) => page.getByTestId('topic-row').filter({ hasText: `#${text}` });
  await tap(row(title));
  await tap(page.getByRole('button', { name: '编辑' }));
  const titleInput = visible(page.locator('input[data-testid="topic-title"]'));
  await until(() => titleInput.inputValue(), title);
  await titleInput.fill(renamed);
  await tap(page.getByRole('button', { name: '编辑关键词' }));
  await seen(page.getByTestId('topic-title').filter({ hasText: renamed }));
  await back();

  await seen(row(renamed));
  expect(await row(title).filter({ visible: true }).filter({ hasNotText: renamed }).count()).toBe(0);
  await expectNoSeriousA11yViolations(page, 'topic list after the rename');
  await back();

  await tap(page.getByTestId('tab-home'));
  await until(() => visible(page.getByTestId('topic-row')).textContent(), `#${renamed}`);
  await expectNoSeriousA11yViolations(page, 'home after the rename');
});

test('an enterprise renamed in its detail has its new name in its list row', async () => {
  const enterprise = env.stack.db
    .prepare(
      `SELECT t.uuid, t.name FROM customers t JOIN companies co ON co.id = t.company_id
       JOIN users u ON u.mobile = ? WHERE co.name = ? AND (t.owner_uuid = '' OR t.owner_uuid = u.uuid)
       ORDER BY t.id DESC LIMIT 1`,
    )
    .get(DEMO_MOBILE, FIRST) as { uuid: string; name: string };
  const renamed = '同步改名企业有限公司';
  await signIn();
  await tap(page.getByTestId('tab-crm'));
  await tap(page.getByTestId('crm-tab-1'));
  const list = page.getByTestId('list-customer');
  const rowNamed = (name: string) => list.getByTestId('crm-row').filter({ hasText: name });
  await tap(rowNamed(enterprise.name));
  await seen(page.getByTestId('detail-title').filter({ hasText: enterprise.name }));

  await tap(page.getByTestId('header-right').filter({ hasText: '编辑' }));
  const name = visible(page.getByTestId('field-name'));
  await until(() => name.inputValue(), enterprise.name);
  await name.fill(renamed);
  await tap(page.getByText('确定修改', { exact: true }));
  await seen(page.getByTestId('detail-title').filter({ hasText: renamed }));
  await back();

  await seen(rowNamed(renamed));
  expect(await rowNamed(enterprise.name).count()).toBe(0);
  await expectNoSeriousA11yViolations(page, 'enterprise list after the rename');
});

/** The newest customer behaviour of a company, as the activity feed draws it. */
const newestBehaviour = (company: string) =>
  (
    env.stack.db
      .prepare(
        `SELECT b.behavior_type || b.object_type AS text FROM customer_behaviours b
         JOIN companies c ON c.id = b.company_id WHERE c.name = ? ORDER BY b.behavior_time DESC LIMIT 1`,
      )
      .get(company) as { text: string }
  ).text;

test("a company switch brings the other company's feed to Home, and Mine's rows follow", async () => {
  await signIn();
  await seen(cards().first());
  await tap(page.getByTestId('tab-mine'));
  await seen(page.getByRole('button', { name: '关键词追踪' }));
  await tap(page.getByTestId('mine-switch'));
  await tap(page.getByRole('button', { name: SECOND }));
  await seen(page.getByTestId('mine-company').filter({ hasText: SECOND }));
  // the second company tracks no keywords
  await retry(
    async () =>
      (await page.getByRole('button', { name: '关键词追踪' }).filter({ visible: true }).count()) === 0,
  );
  expect(await page.getByRole('button', { name: '关键词追踪' }).filter({ visible: true }).count()).toBe(0);

  await tap(page.getByTestId('tab-home'));
  const feed = visible(page.getByTestId('home-feed'));
  await seen(feed.getByText(newestBehaviour(SECOND), { exact: true }).first());
  expect(await cards().count()).toBe(0);
  expect(await page.getByRole('tab', { name: '市场监测' }).filter({ visible: true }).count()).toBe(0);
  await expectNoSeriousA11yViolations(page, 'home after the switch');

  await tap(page.getByTestId('tab-mine'));
  await tap(page.getByTestId('mine-switch'));
  await tap(page.getByRole('button', { name: FIRST }));
  await seen(page.getByRole('button', { name: '关键词追踪' }));
  // Home stays on the activity it was showing, and offers the market feed again
  await tap(page.getByTestId('tab-home'));
  await seen(
    visible(page.getByTestId('home-feed')).getByText(newestBehaviour(FIRST), { exact: true }).first(),
  );
  await tap(page.getByRole('tab', { name: '市场监测' }));
  await seen(cards().first());
});

test('offline, a feed that fails says so; back online, its retry loads it', async () => {
  await signIn();
  await seen(cards().first());
  await page.context().setOffline(true);
  await tap(page.getByRole('tab', { name: '客户活动' }));
  const failed = page.getByText('加载失败，点击重试');
  await seen(failed);
  expect(await page.getByText('暂无客户活动').filter({ visible: true }).count()).toBe(0);
  await expectNoSeriousA11yViolations(page, 'a failed feed');

  await page.context().setOffline(false);
  await tap(failed);
  await seen(page.getByText('修改笔记 >').first());
  expect(await failed.filter({ visible: true }).count()).toBe(0);
  await expectNoSeriousA11yViolations(page, 'the feed after the retry');
});
