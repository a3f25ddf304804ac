import type { Page, Request } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { retry, seen, tap, visible } from './locators';
import { DEMO_MOBILE, journeyStack, phonePage, signInOn } from './stack';

const env = journeyStack();
let page: Page;
// the records of every note the app posted, in order
let posted: string[];

const isActivityPost = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/activity');

beforeEach(async () => {
  page = await phonePage(env.browser);
  posted = [];
  page.on('request', (request) => {
    if (isActivityPost(request)) posted.push((request.postDataJSON() as { record: string }).record);
  });
  await page.goto(env.stack.origin + '/');
});
afterEach(async () => {
  await page.context().close();
});

/** A contact of the first company that the demo user may open, named by no other. */
function contact(): { uuid: string; name: string } {
  const me = env.stack.db.prepare('SELECT uuid FROM users WHERE mobile = ?').get(DEMO_MOBILE) as {
    uuid: string;
  };
  return env.stack.db
    .prepare(
      `SELECT t.uuid, t.name FROM contacts t JOIN companies co ON co.id = t.company_id
       WHERE co.name = '云帆智能科技有限公司' AND (t.owner_uuid = '' OR t.owner_uuid = ?)
         AND (SELECT COUNT(*) FROM contacts o WHERE o.name = t.name) = 1
       ORDER BY t.id DESC LIMIT 1`,
    )
    .get(me.uuid) as { uuid: string; name: string };
}

const saved = (uuid: string, record: string) =>
  (
    env.stack.db
      .prepare('SELECT COUNT(*) AS n FROM activities WHERE source_uuid = ? AND record = ?')
      .get(uuid, record) as { n: number }
  ).n;

const signIn = () => signInOn(page);

const timeline = () => page.getByTestId('detail-list');
/** The mark of the timeline's entry that holds `text`: only an entry still on the device has one. */
const markOf = (text: string) =>
  visible(timeline().getByTestId('entry').filter({ hasText: text })).getByTestId('outbox-mark');

/** Waits until the entry shows as the service's: its text there, with no mark. */
async function shownAsServices(text: string) {
  const shown = async () =>
    (await visible(timeline().getByText(text, { exact: true })).isVisible()) &&
    (await markOf(text).count()) === 0;
  expect(await retry(shown)).toBe(true);
}

async function writeNote(text: string) {
  await tap(page.getByRole('button', { name: '笔记', exact: true }));
  await seen(page.getByText('写笔记'));
  await visible(page.getByTestId('note-input')).fill(text);
  await tap(page.getByTestId('note-save'));
}

/** Waits a moment that a resend would have needed, then checks the count. */
async function stillPosted(count: number) {
  await page.waitForTimeout(1000);
  expect(posted).toHaveLength(count);
}

test('notes written offline wait on the device, go once when back online, and a lost one waits for 重试', async () => {
  const person = contact();
  const FIRST = '离线笔记：下周二回访';
  const SECOND = '离线笔记：寄样品';
  await signIn();
  // the detail fetches the editor's code ahead, so that it opens offline too
  const editorCode = page.waitForResponse((r) =>
    /\/crmScreens-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname),
  );
  await page.goto(`${env.stack.origin}/contact?uuid=${person.uuid}`);
  await seen(page.getByTestId('detail-title').getByText(person.name));
  await seen(page.getByRole('button', { name: '笔记', exact: true }));
  await editorCode;

  // offline: kept, shown at once on top, marked
  await page.context().setOffline(true);
  await writeNote(FIRST);
  await seen(page.getByText('已保存，联网后发送'));
  await seen(markOf(FIRST).getByText('待发送'));
  expect(posted).toEqual([]);
  await expectNoSeriousA11yViolations(page, 'timeline with a note waiting to be sent');

  // back online: sent once, and shown as the service's
  await page.context().setOffline(false);
  await shownAsServices(FIRST);
  await stillPosted(1);
  expect(saved(person.uuid, FIRST)).toBe(1);

  // a second one whose request is lost on the way: failed, and not sent again by itself
  await page.context().setOffline(true);
  await writeNote(SECOND);
  await seen(markOf(SECOND).getByText('待发送'));
  await page.route(
    (url) => url.pathname.endsWith('/activity'),
    (route) => (route.request().method() === 'POST' ? route.abort('timedout') : route.continue()),
  );
  await page.context().setOffline(false);
  await seen(markOf(SECOND).getByText('发送失败'));
  expect(posted).toEqual([FIRST, SECOND]);
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await stillPosted(2);

  // signing out would lose it: asked first, and 取消 keeps everything
  await tap(page.getByTestId('header-back'));
  await tap(page.getByTestId('tab-mine'));
  await tap(page.getByText('系统设置'));
  await tap(page.getByTestId('logout-button'));
  await seen(page.getByText('有 1 条记录尚未发送，退出后将丢失'));
  await expectNoSeriousA11yViolations(page, 'the question before signing out');
  await tap(page.getByRole('button', { name: '取消' }));
  await page.goto(`${env.stack.origin}/contact?uuid=${person.uuid}`);
  await seen(markOf(SECOND).getByText('发送失败'));
  await expectNoSeriousA11yViolations(page, 'timeline with a note that failed to send');

  // only 重试 sends it again
  await page.unrouteAll();
  await tap(markOf(SECOND).getByRole('button', { name: '重试' }));
  await shownAsServices(SECOND);
  expect(posted).toEqual([FIRST, SECOND, SECOND]);
  expect(saved(person.uuid, SECOND)).toBe(1);
});

test('a note changed offline shows its new text, waiting, and is sent once as it when back', async () => {
  const person = contact();
  const CHANGED = '离线改过：改约下周四';
  const edits: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && /\/activity\/[^/?]+/.test(new URL(request.url()).pathname)) {
      edits.push((request.postDataJSON() as { record: string }).record);
    }
  });
  await signIn();
  await page.goto(`${env.stack.origin}/contact?uuid=${person.uuid}`);
  await seen(page.getByTestId('detail-title').getByText(person.name));
  // a note of the service's, written online
  const ORIGINAL = '在线写的：约了下周三';
  await seen(page.getByRole('button', { name: '笔记', exact: true }));
  await writeNote(ORIGINAL);
  await shownAsServices(ORIGINAL);
  const first = visible(timeline().getByTestId('entry').filter({ hasText: ORIGINAL }));

  await page.context().setOffline(true);
  await tap(first.getByRole('button', { name: '修改笔记' }));
  await seen(page.getByText('编辑笔记'));
  await visible(page.getByTestId('note-input')).fill(CHANGED);
  await tap(page.getByTestId('note-save'));
  await seen(markOf(CHANGED).getByText('待发送'));
  expect(edits).toEqual([]);
  await expectNoSeriousA11yViolations(page, 'timeline with an edit waiting to be sent');

  await page.context().setOffline(false);
  await shownAsServices(CHANGED);
  await page.waitForTimeout(1000);
  expect(edits).toEqual([CHANGED]);
  expect(saved(person.uuid, CHANGED)).toBe(1);
});
