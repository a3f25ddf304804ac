import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { retry, seen, tap, visible } from './locators';
import { DEMO_MOBILE, journeyStack, phonePage, signInOn } from './stack';

const SECOND_MOBILE = '13900139000';

const env = journeyStack();
let page: Page;

beforeEach(async () => {
  page = await phonePage(env.browser);
  await page.goto(env.stack.origin + '/');
});
afterEach(async () => {
  await page.context().close();
});

const signIn = (mobile = DEMO_MOBILE) => signInOn(page, mobile);

const cards = () => page.getByTestId('market-card').filter({ visible: true });
const cardTitled = (title: string) =>
  cards().filter({ has: page.getByTestId('card-title').getByText(title, { exact: true }) });
const back = () => tap(page.getByTestId('header-back'));

test('market feed: topic rows, an item page, a favourite tagged from the toast, then found, filtered, searched and deleted in 我的收藏', async () => {
  await signIn();
  await seen(cards().first());
  await seen(page.getByTestId('topic-row').first());
  expect(await visible(page.getByTestId('topic-row')).textContent()).toMatch(/^#\S/);
  await expectNoSeriousA11yViolations(page, 'home market feed');

  // the item's own page, in the web page view
  await tap(cards().first().getByText('查看详情'));
  await seen(page.locator('iframe'));
  expect(await visible(page.locator('iframe')).getAttribute('src')).toMatch(/\/market\//);
  await back();
  await seen(cards().first());

  // favourite an item that is not one yet, and tag it from the toast
  const plain = cards()
    .filter({ has: page.locator('[data-testid="fav-button"]:not([aria-checked="true"])') })
    .first();
  const title = (await plain.getByTestId('card-title').textContent())!;
  expect(title).not.toBe('');
  await tap(plain.getByTestId('fav-button'));
  await seen(page.getByText('已收藏'));
  await expect(cardTitled(title).getByTestId('fav-button').getAttribute('aria-checked')).resolves.toBe(
    'true',
  );
  await tap(page.getByRole('button', { name: '添加标签' }));
  await seen(page.getByRole('checkbox', { name: '竞品' }));
  await tap(page.getByRole('checkbox', { name: '竞品' }));
  await expect(
    visible(page.getByRole('checkbox', { name: '竞品' })).getAttribute('aria-checked'),
  ).resolves.toBe('true');
  await expectNoSeriousA11yViolations(page, 'item tags');
  await tap(page.getByText('完成', { exact: true }));
  await seen(cards().first());

  // 我的收藏: newest first, with the tag mark
  await tap(page.getByTestId('tab-mine'));
  await tap(page.getByTestId('mine-row-fav'));
  await seen(cardTitled(title));
  await seen(cardTitled(title).getByTestId('tag-mark'));

  // by the tag
  await tap(page.getByTestId('tags-toggle'));
  await tap(page.getByRole('radio', { name: '竞品' }));
  await seen(cardTitled(title));
  await tap(page.getByRole('radio', { name: '全部' }));

  // by a search for part of its title
  const input = visible(page.getByPlaceholder('搜索'));
  await input.fill(title.slice(0, 6));
  await input.press('Enter');
  await seen(page.getByTestId('search-clear'));
  await seen(cardTitled(title));
  await expectNoSeriousA11yViolations(page, 'favourites search');

  // deleted at once from the row's sheet
  await tap(cardTitled(title).getByTestId('more-button'));
  await tap(page.getByRole('button', { name: '删除' }));
  await visible(cardTitled(title)).waitFor({ state: 'detached' });
  await tap(page.getByTestId('search-clear'));
  await seen(cards().first());
  expect(await cardTitled(title).count()).toBe(0);
  await expectNoSeriousA11yViolations(page, 'favourites list');
});

test('客户活动 shows notes, calls, e-mails and behaviours', async () => {
  await signIn();
  await seen(cards().first());
  await tap(page.getByRole('tab', { name: '客户活动' }));
  await seen(page.getByText('修改笔记 >').first());
  const feed = visible(page.getByTestId('home-feed'));
  await seen(feed.getByText(/添加了一条笔记$/).first());
  // a behaviour: its two texts run together, as the newest of the company's
  const behaviour = env.stack.db
    .prepare(
      `SELECT b.behavior_type || b.object_type AS text FROM customer_behaviours b
       JOIN companies c ON c.id = b.company_id WHERE c.show_keywords = 1
       ORDER BY b.behavior_time DESC LIMIT 1`,
    )
    .get() as { text: string };
  await seen(feed.getByText(behaviour.text, { exact: true }).first());
  for (const heading of ['打电话', '发送了一封邮件']) {
    await scrollUntil(feed, feed.getByText(heading, { exact: true }).first());
  }
  await expectNoSeriousA11yViolations(page, 'home activity feed');
});

test('the second company has no keyword cell and its activity feed shows at once', async () => {
  await signIn(SECOND_MOBILE);
  await seen(
    page
      .getByText('暂无客户活动')
      .or(page.getByText('打电话').first())
      .or(page.getByText('修改笔记 >').first()),
  );
  expect(await visible(page.getByRole('button', { name: '邮件营销' })).count()).toBe(1);
  expect(await page.getByRole('button', { name: '关键词追踪' }).filter({ visible: true }).count()).toBe(0);
  expect(await page.getByRole('tab', { name: '市场监测' }).filter({ visible: true }).count()).toBe(0);
  expect(await cards().count()).toBe(0);
  await expectNoSeriousA11yViolations(page, 'home without keywords');
});

test('the app grid opens the feature pages and the CRM lists', async () => {
  await signIn();
  for (const [cell, pictures] of [
    ['邮件营销', 'email'],
    ['搭建网站', 'website'],
  ] as const) {
    await tap(page.getByRole('button', { name: cell }));
    await seen(page.getByTestId(`${pictures}-picture-0`));
    await expectNoSeriousA11yViolations(page, `feature page ${pictures}`);
    await back();
    await seen(page.getByRole('button', { name: cell }));
  }
  for (const [cell, heading] of [
    ['联系人', '全部联系人'],
    ['企业', '全部企业'],
    ['线索', '全部线索'],
    ['商机', '全部商机'],
  ] as const) {
    await tap(page.getByTestId('tab-home'));
    await tap(page.getByRole('button', { name: cell }));
    await seen(page.getByText(heading, { exact: true }));
  }
  await expectNoSeriousA11yViolations(page, 'CRM tab from the grid');
});

/** Scrolls the list down until the target shows. */
async function scrollUntil(list: Locator, target: Locator) {
  await retry(async () => {
    if (await target.isVisible()) return true;
    await list.hover();
    await page.mouse.wheel(0, 600);
    return false;
  }, 150);
  await target.waitFor({ state: 'visible', timeout: 5000 });
}

test("with the service's answers cut, a reload shows the stored market feed under the banner", async () => {
  await signIn();
  const title = (await visible(cards().first().getByTestId('card-title')).textContent())!;
  await page.waitForFunction(() => localStorage.getItem('velmora:HOME_FEED') !== null);
  // the page and its scripts still load; only the service's own answers are gone
  await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await seen(page.getByText('网络不可用，显示的是上次加载的内容'));
  await seen(cardTitled(title));
  await expectNoSeriousA11yViolations(page, 'home from the stored feed');
});
