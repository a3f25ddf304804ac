import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { seen, tap, until, visible } from './locators';
import { DEMO_MOBILE, DEMO_PASSWORD, journeyStack, phonePage } from './stack';

const env = journeyStack();
let page: Page;

beforeEach(async () => {
  page = await phonePage(env.browser);
  await page.goto(env.stack.origin + '/');
});
afterEach(async () => {
  await page.context().close();
});

async function signIn() {
  await visible(page.getByPlaceholder('请输入手机号')).fill(DEMO_MOBILE);
  await visible(page.getByPlaceholder('请输入密码')).fill(DEMO_PASSWORD);
  await tap(page.getByText('登录', { exact: true }));
  await seen(page.getByText('首页'));
}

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
