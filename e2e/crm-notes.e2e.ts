import { randomUUID } from 'node:crypto';

import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { retry, seen, tap, until, visible } from './locators';
import { DEMO_MOBILE, journeyStack, phonePage, signInOn } from './stack';

const env = journeyStack();
let page: Page;
// the bodies of the notes the app sent
let notesSent: Record<string, unknown>[];

const FIRST = '云帆智能科技有限公司';

beforeEach(async () => {
  page = await phonePage(env.browser);
  notesSent = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/activity'))
      notesSent.push(request.postDataJSON() as Record<string, unknown>);
  });
  await page.goto(env.stack.origin + '/');
});
afterEach(async () => {
  await page.context().close();
});

interface Enterprise {
  id: number;
  uuid: string;
  name: string;
  tel: string;
  company_id: number;
}

/**
 * An enterprise of the first company that the demo user may open, the `nth` such from the newest,
 * so that each journey has one of its own.
 */
function enterprise(nth: number): Enterprise {
  const me = env.stack.db.prepare('SELECT uuid FROM users WHERE mobile = ?').get(DEMO_MOBILE) as {
    uuid: string;
  };
  return env.stack.db
    .prepare(
      `SELECT t.* FROM customers t JOIN companies co ON co.id = t.company_id
       WHERE co.name = ? AND (t.owner_uuid = '' OR t.owner_uuid = ?)
         AND (SELECT COUNT(*) FROM customers o WHERE o.name = t.name) = 1
       ORDER BY t.id DESC LIMIT 1 OFFSET ?`,
    )
    .get(FIRST, me.uuid, nth) as Enterprise;
}

/** The notes the journeys wrote on the record. */
const notesOf = (uuid: string) =>
  env.stack.db
    .prepare(
      `SELECT source_kind, record FROM activities WHERE source_uuid = ? AND record LIKE '旅程笔记%' ORDER BY id`,
    )
    .all(uuid) as { source_kind: string; record: string }[];

const signIn = () => signInOn(page);

/** The enterprise's detail, opened by its address as a link or a reload would. */
async function openEnterprise({ uuid, name }: Enterprise) {
  await page.goto(`${env.stack.origin}/enterprise?uuid=${uuid}`);
  await seen(page.getByTestId('detail-title').filter({ hasText: name }));
}

const timeline = () => page.getByTestId('detail-list');
const noteInput = () => visible(page.getByTestId('note-input'));
const pathOf = () => new URL(page.url()).pathname;

test('a note on an enterprise shows on its timeline, and a reloaded note page saves back onto the enterprise', async () => {
  const firm = enterprise(0);
  const NOTE = '旅程笔记：周五前寄出报价';
  const AFTER_RELOAD = '旅程笔记：重新载入后写的';
  const CHANGED = '旅程笔记：报价改到下周一';
  await signIn();
  await openEnterprise(firm);

  await tap(page.getByRole('button', { name: '笔记', exact: true }));
  await seen(page.getByText('写笔记'));
  await noteInput().fill(NOTE);
  await expectNoSeriousA11yViolations(page, 'note editor on an enterprise');
  await tap(page.getByTestId('note-save'));
  await seen(page.getByText('添加成功', { exact: true }));
  await seen(timeline().getByText(NOTE, { exact: true }));
  await expectNoSeriousA11yViolations(page, 'enterprise timeline with the note');
  // the source type stays the contact's; the service files the note under the enterprise
  expect(notesSent).toEqual([{ source_type: 1, source_uuid: firm.uuid, ref_type: 2, record: NOTE }]);
  expect(notesOf(firm.uuid)).toEqual([{ source_kind: 'customer', record: NOTE }]);

  // a new note whose page is reloaded: its save lands on the enterprise, not on Home
  await tap(page.getByRole('button', { name: '笔记', exact: true }));
  await seen(page.getByText('写笔记'));
  await page.reload();
  await seen(page.getByText('写笔记'));
  await noteInput().fill(AFTER_RELOAD);
  await tap(page.getByTestId('note-save'));
  await seen(page.getByTestId('detail-title').filter({ hasText: firm.name }));
  await seen(timeline().getByText(AFTER_RELOAD, { exact: true }));
  expect(pathOf()).toBe('/enterprise');
  expect(notesSent[1]).toEqual({ source_type: 1, source_uuid: firm.uuid, ref_type: 2, record: AFTER_RELOAD });
  await expectNoSeriousA11yViolations(page, 'enterprise after a note saved from a reloaded page');

  // a note changed: its text never enters the address, and a reload reads it from the service
  await tap(visible(timeline()).getByRole('button', { name: '修改笔记' }).first());
  await seen(page.getByText('编辑笔记'));
  await until(() => noteInput().inputValue(), AFTER_RELOAD);
  expect(decodeURIComponent(page.url())).not.toContain(AFTER_RELOAD);
  await page.reload();
  await seen(page.getByText('编辑笔记'));
  await until(() => noteInput().inputValue(), AFTER_RELOAD);
  await noteInput().fill(CHANGED);
  await expectNoSeriousA11yViolations(page, 'note editor, editing after a reload');
  await tap(page.getByTestId('note-save'));
  await seen(page.getByText('修改成功', { exact: true }));
  await seen(timeline().getByText(CHANGED, { exact: true }));
  expect(pathOf()).toBe('/enterprise');
  expect(notesOf(firm.uuid)).toEqual([
    { source_kind: 'customer', record: NOTE },
    { source_kind: 'customer', record: CHANGED },
  ]);
  await expectNoSeriousA11yViolations(page, 'enterprise timeline with the changed note');
});

test('leaving a changed form or note asks "放弃本次编辑？"; leaving an untouched one does not', async () => {
  const firm = enterprise(1);
  const form = () => visible(page.getByTestId('field-tel'));
  const ask = () => page.getByText('放弃本次编辑？', { exact: true });
  const back = () => tap(page.getByTestId('header-back'));
  await signIn();
  await openEnterprise(firm);

  // untouched: back at once
  await tap(page.getByTestId('header-right'));
  await seen(page.getByText('编辑企业'));
  await until(() => visible(page.getByTestId('field-name')).inputValue(), firm.name);
  await back();
  await seen(page.getByTestId('detail-title').filter({ hasText: firm.name }));
  expect(await ask().count()).toBe(0);

  // changed: "取消" keeps the form as typed, "放弃" leaves it unsaved
  await tap(page.getByTestId('header-right'));
  await until(() => visible(page.getByTestId('field-name')).inputValue(), firm.name);
  await form().fill('13700002222');
  await back();
  await seen(ask());
  await expectNoSeriousA11yViolations(page, 'leaving a changed enterprise form');
  await tap(page.getByTestId('confirm-cancel'));
  await until(() => ask().count(), 0);
  expect(await form().inputValue()).toBe('13700002222');
  // the browser's back asks as well, and stays on the form until answered
  await page.goBack();
  await seen(ask());
  expect(pathOf()).toBe('/enterprise/form');
  await tap(page.getByTestId('confirm-ok'));
  await seen(page.getByTestId('detail-title').filter({ hasText: firm.name }));
  expect(pathOf()).toBe('/enterprise');
  expect(
    (env.stack.db.prepare('SELECT tel FROM customers WHERE uuid = ?').get(firm.uuid) as Enterprise).tel,
  ).toBe(firm.tel);

  // the note editor: a typed note asks too
  await tap(page.getByRole('button', { name: '笔记', exact: true }));
  await noteInput().fill('旅程笔记：还没想好');
  await back();
  await seen(ask());
  await tap(page.getByTestId('confirm-ok'));
  await seen(page.getByTestId('detail-title').filter({ hasText: firm.name }));
  expect(notesOf(firm.uuid)).toEqual([]);
  await expectNoSeriousA11yViolations(page, 'enterprise after leaving the note unsaved');
});

test('a note changed deep in a 1,000-entry timeline leaves the timeline where it was', async () => {
  const firm = enterprise(2);
  const insert = env.stack.db.prepare(
    `INSERT INTO activities (uuid, company_id, source_kind, source_uuid, ref_type, record, ref_name, created_at, updated_at)
     VALUES (?, ?, 'customer', ?, 2, ?, ?, ?, ?)`,
  );
  const now = Date.now();
  for (let k = 0; k < 1000; k++) {
    const at = now - (k + 1) * 3600_000;
    insert.run(
      randomUUID().replace(/-/g, ''),
      firm.company_id,
      firm.uuid,
      `长时间线笔记 ${k}`,
      firm.name,
      at,
      at,
    );
  }
  await signIn();
  await openEnterprise(firm);
  await seen(timeline().getByText('长时间线笔记 0', { exact: true }));

  // scrolled far down, a turn of the wheel at a time: on a busy machine the list grows more
  // slowly than the wheel turns, so it turns until the list is that far down, for longer than
  // a screen is waited for
  await page.mouse.move(195, 500);
  const farDown = await retry(
    async () => {
      await page.mouse.wheel(0, 1500);
      return (await onView(timeline())).top > 20000;
    },
    50,
    40_000,
  );
  expect(farDown).toBe(true);
  // the wheel's scroll goes on a moment after its last turn: the place is taken once it is at rest
  let before = await onView(timeline());
  await retry(async () => {
    await page.waitForTimeout(200);
    const now = await onView(timeline());
    const atRest = now.top === before.top;
    before = now;
    return atRest;
  });
  await expectNoSeriousA11yViolations(page, 'a long enterprise timeline, scrolled');

  await tap(editLinkOf(before.note));
  await seen(page.getByText('编辑笔记'));
  await until(() => noteInput().inputValue(), before.note);
  await noteInput().fill(`${before.note}（已改）`);
  await tap(page.getByTestId('note-save'));
  await seen(timeline().getByText(`${before.note}（已改）`, { exact: true }));
  const after = await onView(timeline());
  expect(Math.abs(after.top - before.top)).toBeLessThan(50);
  expect(after.note).toBe(`${before.note}（已改）`);
  // a thousand entries to scroll through: on a loaded machine this takes longer than most journeys
}, 90_000);

/** The "修改笔记" link of the note whose text is `text`. */
const editLinkOf = (text: string) =>
  page
    .getByTestId('detail-list')
    .getByText(text, { exact: true })
    .locator('xpath=following-sibling::*[1]')
    .filter({ visible: true });

/** How far the timeline is scrolled, and the text of the first note wholly on view. */
const onView = (list: Locator) =>
  visible(list).evaluate((el) => {
    const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find((n) => n.scrollTop > 0);
    const links = Array.from(el.querySelectorAll('[aria-label="修改笔记"]'));
    const first = links.find((link) => {
      const body = link.previousElementSibling?.getBoundingClientRect();
      return body !== undefined && body.top > 100 && link.getBoundingClientRect().bottom < window.innerHeight;
    });
    return {
      top: scroller ? Math.round(scroller.scrollTop) : 0,
      note: first?.previousElementSibling?.textContent ?? '',
    };
  });
