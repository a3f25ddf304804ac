import type { Page } from 'playwright-core';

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

const signIn = () => signInOn(page);

async function openTopicList() {
  await tap(page.getByTestId('tab-mine'));
  await tap(page.getByRole('button', { name: '关键词追踪' }));
  await seen(page.getByTestId('topic-add'));
}

/** The text of the focused input and where its caret stands. */
const caret = () =>
  page.evaluate(() => {
    const input = document.activeElement as HTMLTextAreaElement | HTMLInputElement;
    return { value: input.value, at: input.selectionStart };
  });

test('a "，" typed mid-text turns into "," with the caret where it was typed', async () => {
  await signIn();
  await openTopicList();
  await tap(page.getByTestId('topic-add'));
  await seen(page.getByText('新建关键词追踪'));

  await tap(page.getByTestId('keywords-0-0'));
  await page.keyboard.type('储能电池');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('，');
  await until(caret, { value: '储能,电池', at: 3 });
  await page.keyboard.type('锂');
  await until(caret, { value: '储能,锂电池', at: 4 });

  // the title stops at fifty characters, and a character typed in the middle goes nowhere else
  await tap(page.getByTestId('topic-title'));
  await page.keyboard.insertText('题'.repeat(50));
  await page.keyboard.press('Home');
  await page.keyboard.type('x');
  await seen(page.getByText('标题不能超过50个字符'));
  await until(caret, { value: '题'.repeat(50), at: 0 });
  await expectNoSeriousA11yViolations(page, 'AddKeyword');
});

/** The demo company's newest topic, the first row of the list, renamed to `title`. */
function renameNewestTopic(title: string): string {
  const { uuid } = env.stack.db
    .prepare(
      `SELECT t.uuid FROM topics t JOIN users u ON u.active_company_id = t.company_id
       WHERE u.mobile = ? ORDER BY t.id DESC LIMIT 1`,
    )
    .get(DEMO_MOBILE) as { uuid: string };
  env.stack.db.prepare('UPDATE topics SET title = ? WHERE uuid = ?').run(title, uuid);
  return uuid;
}

const topicExists = (uuid: string) =>
  env.stack.db.prepare('SELECT count(*) AS n FROM topics WHERE uuid = ?').get(uuid) as { n: number };

/** What has the keyboard's focus: its label, or its testID. */
const focused = () =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('aria-label') ?? el?.getAttribute('data-testid') ?? el?.tagName ?? '';
  });

test('a topic with a long title is deleted by keyboard alone, its more control in its column', async () => {
  const title = 'Energy storage and photovoltaic tenders 储能电池与光伏组件招标';
  const uuid = renameNewestTopic(title);
  await signIn();
  await openTopicList();

  // the title wraps in its column; the more control stays where a short row has it
  const row = visible(page.getByTestId('topic-row').filter({ hasText: title }));
  const textBox = (await row.getByText('#' + title).boundingBox())!;
  const moreBox = (await row.getByTestId('topic-row-more').boundingBox())!;
  const shortRow = visible(
    page.getByTestId('topic-list').getByTestId('topic-row').filter({ hasNotText: title }),
  );
  const shortMoreBox = (await shortRow.getByTestId('topic-row-more').boundingBox())!;
  expect(Math.abs(moreBox.x - shortMoreBox.x)).toBeLessThan(1);
  expect(textBox.x + textBox.width).toBeLessThanOrEqual(moreBox.x);
  expect(textBox.height).toBeGreaterThan(40);
  await expectNoSeriousA11yViolations(page, 'Keywords with a long title');

  // from the button above the rows: the row, then its more control
  await visible(page.getByTestId('topic-add')).focus();
  await page.keyboard.press('Tab');
  expect(await focused()).toBe('#' + title);
  await page.keyboard.press('Tab');
  expect(await focused()).toBe('更多操作：#' + title);
  await page.keyboard.press('Enter');
  await seen(page.getByTestId('topic-sheet'));
  await until(focused, '#' + title);
  await expectNoSeriousA11yViolations(page, 'Keywords sheet');

  // "取消" hands the focus back to the more control
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focused()).toBe('取消');
  await page.keyboard.press('Enter');
  await until(focused, '更多操作：#' + title);

  await page.keyboard.press('Enter');
  await until(focused, '#' + title);
  await page.keyboard.press('Tab');
  expect(await focused()).toBe('删除');
  await page.keyboard.press('Enter');
  await seen(page.getByText(`确定要删除"${title}"吗？`));
  await expectNoSeriousA11yViolations(page, 'Keywords delete confirm');
  // the dialog holds the focus: "取消", then "确定"
  for (let i = 0; i < 3 && (await focused()) !== '确定'; i++) await page.keyboard.press('Tab');
  expect(await focused()).toBe('确定');
  await page.keyboard.press('Enter');
  await row.waitFor({ state: 'hidden' });
  expect(topicExists(uuid).n).toBe(0);
  // its row gone, the focus waits at the top of the list
  await until(focused, '关键词追踪');
  await expectNoSeriousA11yViolations(page, 'Keywords after the delete');
});

test('a long topic title wraps inside the page margins of the detail', async () => {
  const title = '储能电池与光伏组件招标采购信息及海外市场动态追踪'.repeat(2);
  renameNewestTopic(title);
  await signIn();
  await openTopicList();
  await tap(page.getByTestId('topic-row').filter({ hasText: title }));
  const heading = page.getByRole('heading', { name: title });
  await seen(heading);
  const box = (await visible(heading).boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(15);
  expect(box.x + box.width).toBeLessThanOrEqual(390 - 15);
  expect(box.height).toBeGreaterThan(30);
  await expectNoSeriousA11yViolations(page, 'TopicDetail with a long title');
});
