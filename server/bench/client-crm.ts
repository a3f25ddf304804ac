import http from 'node:http';
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { decodeContactGroup, decodeList } from '../../src/net/decoders';
import type { Db } from '../src/db/database';
import { CRM_APP_TYPE } from '../src/lib/ids';
import type { LighthouseFigures, SessionCookie } from './client-lighthouse';
import {
  detailPageScript,
  detailRound,
  detailRoundLine,
  detailRows,
  type DetailRound,
} from './client-detail';
import { sessionCookies } from './client-setup';
import { atLeast, atMost, atMostOf, kb, median, ms, printFigures, score, type Row } from './client-figures';

/*
 * The CRM tab at 5,000 contacts and 5,000 enterprises (the bench company, its own account) next to
 * the demo company (150 contacts), in the same browser and at the same CPU slowdown as the pages.
 * Each round, in fresh browser contexts (cold cache):
 *  - from the CRM tab pressed on /app/home to its first contact row visible, for both companies
 *    (the chunk's load included), with when the chunk and the grouped contacts came;
 *  - then, once the page is quiet, the bench company's contacts pulled down by mouse past the
 *    pull's threshold, several times: from the let-go to the refreshed first row on view. Before
 *    each pull the first contact is renamed in the database (its heading and place kept, so it
 *    stays first), and the row must show the new name; the name is put back after. Its target is
 *    the tab's own first rows, their median in the same run;
 *  - in the first round only: the bench company's grouped contacts scrolled from top to bottom two
 *    views a step, each step waiting until rows cover the view again: rows mounted and DOM nodes,
 *    the largest counts seen in any frame of the scroll; then the JS heap after a garbage collection;
 *  - its enterprise list: from the end of the list reached (scrolled to its bottom) to the first
 *    row of the next page on view (the list brought on under the end as it grows), several pages;
 *  - the record detail, in its own context from the CRM tab's first rows on (client-detail.ts);
 *  - Lighthouse mobile on /app/crm signed in as the bench account.
 * In node: the grouped contact answer's size on the wire (asked with `accept-encoding: br, gzip`,
 * as a browser asks) and its parse time, JSON.parse and the client's decoder, median of many.
 *
 *   BENCH_CRM_RUNS     rounds of this part (default 3)
 *   BENCH_CRM_SCROLLS  how many of them scroll the contacts (default 1: the first)
 *   BENCH_CRM_REQUESTS 1 prints, each round, what the page fetched after the CRM tab was pressed
 */

export const CRM_RUNS = Math.max(1, Number(process.env.BENCH_CRM_RUNS) || 3);
// the scroll takes most of a round's time, and what it counts hardly moves from round to round
const CRM_SCROLLS = Math.max(0, Number(process.env.BENCH_CRM_SCROLLS ?? 1) || 0);
const SHOW_REQUESTS = process.env.BENCH_CRM_REQUESTS === '1';
/** next pages timed in each round */
const NEXT_PAGES = 4;
/** pull-to-refresh let-gos timed in each round */
const PULLS = 3;
/** how far a pull drags, past the list's 64 px threshold, in steps as a hand moves */
const PULL_STEPS = 10;
const PULL_STEP_PX = 15;
/** where the drag starts, below the list's top: on the rows, under the list's header */
const PULL_FROM_PX = 150;
/** how long the page must have had no request on its way before a pull */
const PULL_QUIET_MS = 500;
/** records a page holds, as the client asks for them (usePagedList) */
const PAGE_SIZE = 10;
const PARSE_RUNS = 25;
/** how long the enterprise list has had no answer before its end is reached */
const QUIET_MS = 400;
const VISIBLE_TIMEOUT_MS = 30_000;
const CLIENT_QUERY = 'from=app&version=0.0.1&platform=web';

export interface CrmSession {
  cookie: string;
  companyId: number;
}

export interface CrmPartSetup {
  browser: Browser;
  origin: string;
  db: Db;
  demo: CrmSession;
  bench: CrmSession;
  viewport: { width: number; height: number };
  cpuSlowdown: number;
  /** Lighthouse with the bench's retry, or undefined to leave it out */
  lighthouse?: (url: string, cookie: SessionCookie, signedInCheck: string) => Promise<LighthouseFigures>;
}

interface FirstRows {
  ms: number;
  /** when the CRM chunk had arrived, from the press; NaN when it was there before */
  chunkMs: number;
  /** when the grouped contacts were asked for, from the press */
  askedMs: number;
  /** when their answer had arrived */
  answerMs: number;
  /** what was fetched after the press: path, start and end (ms from the press) */
  requests: string[];
}

interface ScrollFigures {
  maxRows: number;
  maxNodes: number;
  steps: number;
  /** the list's visible height and its whole height at the end, px */
  viewHeight: number;
  listHeight: number;
  /** steps after which rows did not cover the view within 3 s */
  blankSteps: number;
  /** the last contact drawn when the scroll ended */
  lastTitle: string;
  seconds: number;
}

interface NextPage {
  ms: number;
}

interface PullShown {
  /** from the let-go to the new name in the first row on view */
  ms: number;
  /** when the grouped contacts' answer had arrived, from the let-go; NaN when none was asked for */
  answerMs: number;
}

type PageWindow = { __crmBench: CrmBenchPage };

/**
 * What runs in the page. A string, given as an init script: the page's Content-Security-Policy
 * forbids evaluating strings, and calls from here are functions that reach these through window.
 */
interface CrmBenchPage {
  armTab(tabTestId: string, listTestId: string): void;
  firstRows?: FirstRows;
  scrollToBottom(listTestId: string, lastTitle: string): Promise<ScrollFigures>;
  endToNextPage(listTestId: string, title: string, timeoutMs: number): Promise<NextPage>;
  rowCount(listTestId: string): number;
  firstTitle(listTestId: string): string;
  armPull(listTestId: string, title: string, timeoutMs: number): void;
  pulled?: PullShown;
}

/** screens scrolled in one step, as a flick does */
const SCROLL_STEP = 2;
/**
 * How much of the next page is brought on view under the end, in views: enough to hold its first
 * row wherever the window's estimate of the rows above puts it, and far enough from the new end
 * (a page is longer than a view) not to ask for the page after.
 */
const NEXT_PAGE_REVEAL = 0.5;

const pageScript = `(() => {
  const STEP = ${SCROLL_STEP};
  const REVEAL = ${NEXT_PAGE_REVEAL};
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 &&
      r.top < innerHeight && r.left < innerWidth &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  // the element that scrolls: the list's own, or the nearest inside it that does
  const scroller = (id) => {
    const list = document.querySelector('[data-testid="' + id + '"]');
    if (!list) throw new Error('no list ' + id);
    if (list.scrollHeight > list.clientHeight + 1) return list;
    for (const el of list.querySelectorAll('*')) {
      const s = getComputedStyle(el);
      if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1) return el;
    }
    return list;
  };
  const titles = (list) => list.querySelectorAll('[data-testid="row-title"]');
  const bench = {
    armTab(tabId, listId) {
      let pressedAt;
      document.addEventListener('pointerdown', (e) => {
        if (pressedAt === undefined && e.target.closest('[data-testid="' + tabId + '"]')) {
          pressedAt = performance.now();
          const look = () => {
            const list = document.querySelector('[data-testid="' + listId + '"]');
            if (list) for (const t of titles(list)) if (shown(t)) {
              const at = performance.now();
              // where the time went: the chunk's script and the contacts' answer, as they arrived
              const entry = (test) =>
                performance.getEntriesByType('resource').find((r) => test(new URL(r.name).pathname));
              const chunk = entry((p) => p.includes('/crmScreens-'));
              const answer = entry((p) => p.endsWith('/contact/app'));
              bench.firstRows = {
                ms: at - pressedAt,
                chunkMs: chunk ? chunk.responseEnd - pressedAt : NaN,
                askedMs: answer ? answer.startTime - pressedAt : NaN,
                answerMs: answer ? answer.responseEnd - pressedAt : NaN,
                requests: performance.getEntriesByType('resource')
                  .filter((r) => r.startTime >= pressedAt)
                  .map((r) => new URL(r.name).pathname + ' ' + Math.round(r.startTime - pressedAt) + '–' + Math.round(r.responseEnd - pressedAt)),
              };
              return;
            }
            requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }
      }, { capture: true });
    },
    firstTitle(listId) {
      const t = document.querySelector('[data-testid="' + listId + '"] [data-testid="crm-row"] [data-testid="row-title"]');
      return t ? t.textContent.trim() : '';
    },
    // times the next mouse let-go to the first row showing the title
    armPull(listId, title, timeoutMs) {
      bench.pulled = undefined;
      const letGo = () => {
        const releasedAt = performance.now();
        const until = releasedAt + timeoutMs;
        const look = () => {
          const t = document.querySelector('[data-testid="' + listId + '"] [data-testid="crm-row"] [data-testid="row-title"]');
          if (t && t.textContent.trim() === title && shown(t)) {
            const at = performance.now();
            const answer = performance.getEntriesByType('resource')
              .find((r) => r.startTime >= releasedAt && new URL(r.name).pathname.endsWith('/contact/app'));
            bench.pulled = { ms: at - releasedAt, answerMs: answer ? answer.responseEnd - releasedAt : NaN };
            return;
          }
          if (performance.now() < until) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      };
      window.addEventListener('mouseup', letGo, { capture: true, once: true });
    },
    rowCount(listId) {
      const list = document.querySelector('[data-testid="' + listId + '"]');
      return list ? list.querySelectorAll('[data-testid="crm-row"]').length : 0;
    },
    async scrollToBottom(listId, lastTitle) {
      const started = performance.now();
      const el = scroller(listId);
      const list = document.querySelector('[data-testid="' + listId + '"]');
      let maxRows = 0, maxNodes = 0, steps = 0;
      const sample = () => {
        maxRows = Math.max(maxRows, list.querySelectorAll('[data-testid="crm-row"]').length);
        maxNodes = Math.max(maxNodes, document.getElementsByTagName('*').length);
      };
      // rows cover the middle half of the view: what a user sees after a flick
      const covered = () => {
        const box = el.getBoundingClientRect();
        const top = box.top + box.height * 0.25, bottom = box.top + box.height * 0.75;
        let drawn = 0;
        for (const t of titles(list)) {
          const r = t.getBoundingClientRect();
          if (r.height > 0 && r.bottom > top && r.top < bottom) drawn++;
        }
        return drawn >= 2;
      };
      const lastDrawn = () => {
        const all = titles(list);
        const t = all[all.length - 1];
        return t !== undefined && t.textContent.trim() === lastTitle && shown(t);
      };
      sample();
      let blankSteps = 0;
      for (;;) {
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) {
          // the window may still be drawing the rows at the end, or growing the list under it
          const until = performance.now() + 5000;
          while (!lastDrawn() && el.scrollTop + el.clientHeight >= el.scrollHeight - 2 && performance.now() < until) {
            await frame();
            sample();
          }
          if (lastDrawn() || performance.now() >= until) break;
          continue;
        }
        el.scrollTop = el.scrollTop + STEP * el.clientHeight;
        steps++;
        const until = performance.now() + 3000;
        do { await frame(); sample(); } while (!covered() && performance.now() < until);
        if (!covered()) blankSteps++;
        await frame();
        sample();
      }
      const all = titles(list);
      const last = all.length ? all[all.length - 1].textContent.trim() : '';
      return {
        maxRows, maxNodes, steps, blankSteps, lastTitle: last,
        viewHeight: el.clientHeight, listHeight: el.scrollHeight,
        seconds: (performance.now() - started) / 1000,
      };
    },
    async endToNextPage(listId, title, timeoutMs) {
      const el = scroller(listId);
      const list = document.querySelector('[data-testid="' + listId + '"]');
      const seen = () => {
        const box = el.getBoundingClientRect();
        for (const t of titles(list)) {
          if (t.textContent.trim() !== title) continue;
          const r = t.getBoundingClientRect();
          if (r.height > 0 && r.top < box.bottom && r.bottom > box.top) return true;
        }
        return false;
      };
      if (seen()) throw new Error('the next page was on view before the end was reached: ' + title);
      await frame();
      const end = el.scrollHeight;
      const reached = performance.now();
      el.scrollTop = end;
      const until = reached + timeoutMs;
      for (;;) {
        await frame();
        // as the list grows under its end, show the top of what came, as a user going on would;
        // not as far as the new end, which would ask for the page after
        const reveal = REVEAL * el.clientHeight;
        const want = end - el.clientHeight + reveal;
        if (el.scrollHeight > end + reveal && el.scrollTop < want - 1) el.scrollTop = want;
        if (seen()) return { ms: performance.now() - reached };
        if (performance.now() > until) {
          throw new Error('no next page after ' + timeoutMs + ' ms: ' + title + ' (list ' + end + ' px, now ' +
            el.scrollHeight + ' px, at ' + el.scrollTop + ')');
        }
      }
    },
  };
  window.__crmBench = bench;
})();`;

// ---- in the browser ----

async function phoneContext(
  setup: CrmPartSetup,
  cookie: string,
): Promise<{ context: BrowserContext; tab: Page }> {
  const context = await setup.browser.newContext({
    viewport: setup.viewport,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  await context.addCookies(sessionCookies(cookie, setup.origin));
  await context.addInitScript({ content: pageScript });
  await context.addInitScript({ content: detailPageScript });
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: setup.cpuSlowdown });
  return { context, tab };
}

/** Opens the home tab, waits until it is quiet, presses the CRM tab: the ms to the first contact row. */
async function tabToFirstRows(tab: Page, origin: string): Promise<FirstRows> {
  await tab.goto(origin + '/app/home', { waitUntil: 'load' });
  const crmTab = tab.getByTestId('tab-crm');
  await crmTab.waitFor({ state: 'visible', timeout: VISIBLE_TIMEOUT_MS });
  // what the home tab asks for at its start is not what the press waits for
  await tab.waitForLoadState('networkidle');
  await tab.evaluate(() =>
    (globalThis as unknown as PageWindow).__crmBench.armTab('tab-crm', 'list-contact'),
  );
  await crmTab.click();
  const found = await tab.waitForFunction(
    () => (globalThis as unknown as PageWindow).__crmBench.firstRows,
    undefined,
    {
      timeout: VISIBLE_TIMEOUT_MS,
      polling: 100,
    },
  );
  return (await found.jsonValue()) as FirstRows;
}

interface PageWatch {
  pending: number;
  /** the highest page answered */
  answered: number;
  lastAnswerAt: number;
}

/** The pages of a kind's list that the page asks for and gets, seen from here. */
function watchPages(tab: Page, kind: string): PageWatch {
  const watch: PageWatch = { pending: 0, answered: 0, lastAnswerAt: 0 };
  const ofList = (url: string) => {
    const u = new URL(url);
    return u.pathname.endsWith(`/${kind}`) && !u.searchParams.get('keyword')
      ? Number(u.searchParams.get('current')) || 0
      : 0;
  };
  tab.on('request', (r) => {
    if (ofList(r.url())) watch.pending++;
  });
  const done = (url: string, page: number) => {
    if (!ofList(url)) return;
    watch.pending--;
    watch.answered = Math.max(watch.answered, page);
    watch.lastAnswerAt = performance.now();
  };
  tab.on('requestfinished', (r) => done(r.url(), ofList(r.url())));
  tab.on('requestfailed', (r) => done(r.url(), 0));
  return watch;
}

/** Waits until no page is on its way and none came in the last QUIET_MS; the pages answered. */
async function settledPages(tab: Page, watch: PageWatch): Promise<number> {
  const until = performance.now() + VISIBLE_TIMEOUT_MS;
  while (watch.pending > 0 || watch.answered === 0 || performance.now() - watch.lastAnswerAt < QUIET_MS) {
    if (performance.now() > until) throw new Error('the enterprise list did not settle');
    await tab.waitForTimeout(50);
  }
  return watch.answered;
}

interface RequestWatch {
  pending: number;
  lastAt: number;
}

/** Every request of the page, seen from here: how many are on their way and when the last one ended. */
function watchRequests(tab: Page): RequestWatch {
  const watch: RequestWatch = { pending: 0, lastAt: performance.now() };
  const ended = () => {
    watch.pending--;
    watch.lastAt = performance.now();
  };
  tab.on('request', () => watch.pending++);
  tab.on('requestfinished', ended);
  tab.on('requestfailed', ended);
  return watch;
}

async function quietPage(tab: Page, watch: RequestWatch): Promise<void> {
  const until = performance.now() + VISIBLE_TIMEOUT_MS;
  while (watch.pending > 0 || performance.now() - watch.lastAt < PULL_QUIET_MS) {
    if (performance.now() > until)
      throw new Error(`the page did not go quiet: ${watch.pending} requests on their way`);
    await tab.waitForTimeout(50);
  }
}

interface FirstContact {
  id: number;
  name: string;
}

/** The first contact of the grouped list, in the service's order (CrmRepository.groupedContacts). */
function firstContact(db: Db, companyId: number): FirstContact {
  const row = db
    .prepare<[number], FirstContact>(
      `SELECT id, name FROM contacts WHERE company_id = ?
        ORDER BY (initial = '#'), initial, sort_key, id LIMIT 1`,
    )
    .get(companyId);
  if (!row) throw new Error('the bench company has no contacts');
  return row;
}

// the name only: the heading and sort key stay, and with them the contact's place at the top
const renameContact = (db: Db, id: number, name: string) =>
  db.prepare('UPDATE contacts SET name = ? WHERE id = ?').run(name, id);

/**
 * Renames the first contact, pulls the contact list down past its threshold by mouse from the
 * quiet page, and times the let-go to the new name in the first row; the name is put back after.
 */
async function timePull(
  tab: Page,
  db: Db,
  requests: RequestWatch,
  first: FirstContact,
  title: string,
): Promise<PullShown> {
  await quietPage(tab, requests);
  const shownBefore = await tab.evaluate(
    (id) => (globalThis as unknown as PageWindow).__crmBench.firstTitle(id),
    'list-contact',
  );
  // the first row is this contact, shown by its name or by an earlier pull's
  if (shownBefore === title || !shownBefore.startsWith(first.name)) {
    throw new Error(`the first row shows "${shownBefore}" before the pull to "${title}"`);
  }
  const box = await tab.getByTestId('list-contact').boundingBox();
  if (!box) throw new Error('the contact list is not on view');
  const [x, y] = [box.x + box.width / 2, box.y + PULL_FROM_PX];
  const path = new URL(tab.url()).pathname;
  renameContact(db, first.id, title);
  try {
    await tab.evaluate(
      ([id, t, limit]) => (globalThis as unknown as PageWindow).__crmBench.armPull(id, t, limit),
      ['list-contact', title, VISIBLE_TIMEOUT_MS] as const,
    );
    await tab.mouse.move(x, y);
    await tab.mouse.down();
    for (let step = 1; step <= PULL_STEPS; step++) await tab.mouse.move(x, y + step * PULL_STEP_PX);
    await tab.mouse.up();
    const found = await tab.waitForFunction(
      () => (globalThis as unknown as PageWindow).__crmBench.pulled,
      undefined,
      { timeout: VISIBLE_TIMEOUT_MS, polling: 100 },
    );
    const pulled = (await found.jsonValue()) as PullShown;
    // the drag began on a row: it must have pulled, not opened it
    if (new URL(tab.url()).pathname !== path) throw new Error(`the pull went to ${tab.url()}`);
    return pulled;
  } finally {
    renameContact(db, first.id, first.name);
  }
}

async function heapAfterGc(context: BrowserContext, tab: Page): Promise<number> {
  const cdp = await context.newCDPSession(tab);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The enterprises as the all-records list orders them: newest first. */
function customerNames(db: Db, companyId: number, count: number): string[] {
  return db
    .prepare<[number, number], { name: string }>(
      'SELECT name FROM customers WHERE company_id = ? ORDER BY id DESC LIMIT ?',
    )
    .all(companyId, count)
    .map((r) => r.name);
}

/**
 * The first record of the page after `loaded`. Its row, at the top of what the page adds, means
 * the page has come, so no earlier record may have its name (the seed is fixed: this holds on
 * every run or on none).
 */
function nextPageTitle(names: readonly string[], loaded: number): string {
  const at = loaded * PAGE_SIZE;
  if (at >= names.length) throw new Error(`the names of page ${loaded + 1} were not read`);
  if (names.slice(0, at).includes(names[at]))
    throw new Error(`page ${loaded + 1} starts with an earlier name`);
  return names[at];
}

interface BenchRound {
  demoFirst: FirstRows;
  benchFirst: FirstRows;
  pulls: PullShown[];
  /** in the rounds that scroll */
  scroll?: ScrollFigures & { heap: number };
  nextPage: number[];
  detail: DetailRound;
  lighthouse?: LighthouseFigures;
}

async function benchRound(
  setup: CrmPartSetup,
  lastContact: string,
  names: string[],
  first: FirstContact,
  withScroll: boolean,
): Promise<BenchRound> {
  const demo = await phoneContext(setup, setup.demo.cookie);
  let demoFirst: FirstRows;
  try {
    demoFirst = await tabToFirstRows(demo.tab, setup.origin);
  } finally {
    await demo.context.close();
  }

  const { context, tab } = await phoneContext(setup, setup.bench.cookie);
  const errors: string[] = [];
  tab.on('pageerror', (e) => errors.push(e.message));
  const enterprisePages = watchPages(tab, 'customer');
  const requests = watchRequests(tab);
  try {
    const benchFirst = await tabToFirstRows(tab, setup.origin);
    const pulls: PullShown[] = [];
    for (let k = 1; k <= PULLS; k++) {
      pulls.push(await timePull(tab, setup.db, requests, first, `${first.name}·${k}`));
    }
    let scroll: BenchRound['scroll'];
    if (withScroll) {
      const figures = await tab.evaluate(
        (last) => (globalThis as unknown as PageWindow).__crmBench.scrollToBottom('list-contact', last),
        lastContact,
      );
      if (figures.lastTitle !== lastContact) {
        throw new Error(
          `the scroll ended at "${figures.lastTitle}", not at the last contact "${lastContact}"`,
        );
      }
      scroll = { ...figures, heap: await heapAfterGc(context, tab) };
    }

    await tab.getByTestId('crm-tab-1').click();
    await tab.waitForFunction(
      () => (globalThis as unknown as PageWindow).__crmBench.rowCount('list-customer') > 0,
      undefined,
      { timeout: VISIBLE_TIMEOUT_MS },
    );
    const nextPage: number[] = [];
    for (let k = 0; k < NEXT_PAGES; k++) nextPage.push(await timeNextPage(tab, enterprisePages, names));
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    return { demoFirst, benchFirst, pulls, scroll, nextPage, detail: await detailPart(setup) };
  } finally {
    await context.close();
  }
}

/**
 * Reaches the end of the enterprise list once it has settled, and times its next page on view.
 * The list may still ask for a page by itself between the settling and the end being reached;
 * the wait then looks for the first row of a page that is already there, so the bench settles
 * again and measures afresh, once.
 */
async function timeNextPage(tab: Page, watch: PageWatch, names: readonly string[]): Promise<number> {
  for (let attempt = 1; ; attempt++) {
    const loaded = await settledPages(tab, watch);
    try {
      const next = await tab.evaluate(
        ([list, t, limit]) => (globalThis as unknown as PageWindow).__crmBench.endToNextPage(list, t, limit),
        ['list-customer', nextPageTitle(names, loaded), VISIBLE_TIMEOUT_MS] as const,
      );
      return next.ms;
    } catch (error) {
      // with no page come since the settling, the wait looked for the right one
      if (attempt > 1 || watch.answered <= loaded) throw error;
    }
  }
}

async function detailPart(setup: CrmPartSetup): Promise<DetailRound> {
  const { context, tab } = await phoneContext(setup, setup.bench.cookie);
  const errors: string[] = [];
  tab.on('pageerror', (e) => errors.push(e.message));
  try {
    const crmFirst = await tabToFirstRows(tab, setup.origin);
    const detail = await detailRound(tab, crmFirst.ms);
    if (errors.length) throw new Error(`page errors in the detail: ${errors.join(' | ')}`);
    return detail;
  } finally {
    await context.close();
  }
}

// ---- in node: the grouped answer ----

interface Answer {
  encoding: string;
  wire: number;
  body: Buffer;
}

function fetchAnswer(url: string, cookie: string, acceptEncoding: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers: { 'accept-encoding': acceptEncoding, cookie } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (chunk: Buffer) => parts.push(chunk));
      res.on('end', () => {
        if (res.statusCode !== 200) return reject(new Error(`${url} answered ${res.statusCode}`));
        const raw = Buffer.concat(parts);
        const encoding = String(res.headers['content-encoding'] ?? 'plain');
        const body =
          encoding === 'br'
            ? zlib.brotliDecompressSync(raw)
            : encoding === 'gzip'
              ? zlib.gunzipSync(raw)
              : raw;
        resolve({ encoding, wire: raw.length, body });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

async function crmAppUuid(origin: string, cookie: string): Promise<string> {
  const res = await fetch(`${origin}/api/v1/app?app_type_uuid=${CRM_APP_TYPE}&${CLIENT_QUERY}`, {
    headers: { cookie: `context=${cookie}` },
  });
  const uuid = ((await res.json()) as { data?: { uuid?: string }[] }).data?.[0]?.uuid;
  if (!uuid) throw new Error('the account has no CRM application');
  return uuid;
}

interface GroupedAnswer {
  encoding: string;
  wire: number;
  raw: number;
  contacts: number;
  groups: number;
  lastContact: string;
  parseMs: number[];
}

async function groupedAnswer(origin: string, cookie: string): Promise<GroupedAnswer> {
  const app = await crmAppUuid(origin, cookie);
  const url = `${origin}/api/v1/crm/${app}/contact/app?belong_type=-1&${CLIENT_QUERY}`;
  const answer = await fetchAnswer(url, `context=${cookie}`, 'br, gzip');
  const text = answer.body.toString('utf8');
  const parseMs: number[] = [];
  let groups = decodeList(JSON.parse(text), decodeContactGroup);
  for (let i = 0; i < PARSE_RUNS; i++) {
    const t0 = performance.now();
    groups = decodeList(JSON.parse(text), decodeContactGroup);
    parseMs.push(performance.now() - t0);
  }
  const last = groups[groups.length - 1];
  return {
    encoding: answer.encoding,
    wire: answer.wire,
    raw: answer.body.length,
    contacts: groups.reduce((n, g) => n + g.data.length, 0),
    groups: groups.length,
    lastContact: last?.data[last.data.length - 1]?.name ?? '',
    parseMs,
  };
}

// ---- the part ----

/** Runs the CRM part and prints its figures; returns how many targets were missed. */
export async function runCrmPart(setup: CrmPartSetup): Promise<number> {
  const [demoAnswer, benchAnswer] = [
    await groupedAnswer(setup.origin, setup.demo.cookie),
    await groupedAnswer(setup.origin, setup.bench.cookie),
  ];
  const names = customerNames(setup.db, setup.bench.companyId, 40 * PAGE_SIZE);
  const first = firstContact(setup.db, setup.bench.companyId);
  console.log(
    `\nCRM: ${CRM_RUNS} rounds; bench company ${benchAnswer.contacts} contacts in ${benchAnswer.groups} groups, ` +
      `demo company ${demoAnswer.contacts}`,
  );

  // the first start of the CRM chunk and the service's first answers are not what a user waits for
  for (const cookie of [setup.demo.cookie, setup.bench.cookie]) {
    const warm = await phoneContext(setup, cookie);
    try {
      await tabToFirstRows(warm.tab, setup.origin);
    } finally {
      await warm.context.close();
    }
  }

  const rounds: BenchRound[] = [];
  for (let round = 1; round <= CRM_RUNS; round++) {
    const r = await benchRound(setup, benchAnswer.lastContact, names, first, round <= CRM_SCROLLS);
    if (setup.lighthouse) {
      r.lighthouse = await setup.lighthouse(
        setup.origin + '/app/crm',
        { name: 'context', value: setup.bench.cookie },
        '/contact/app',
      );
    }
    rounds.push(r);
    if (SHOW_REQUESTS) {
      for (const [who, first] of [
        ['bench', r.benchFirst],
        ['demo', r.demoFirst],
      ] as const) {
        console.log(
          `    ${who}, fetched after the press (ms from it):\n      ${first.requests.join('\n      ')}`,
        );
      }
    }
    console.log(
      `  round ${round}: first rows ${ms(r.benchFirst.ms)} (answer ${ms(r.benchFirst.answerMs)}; ` +
        `demo ${ms(r.demoFirst.ms)}), ` +
        `pull ${r.pulls.map((p) => ms(p.ms)).join(' / ')} ` +
        `(answer ${r.pulls.map((p) => ms(p.answerMs)).join(' / ')}), ` +
        (r.scroll
          ? `scroll max ${r.scroll.maxRows} rows / ${r.scroll.maxNodes} nodes ` +
            `(${r.scroll.listHeight} px in ${r.scroll.steps} steps of ${SCROLL_STEP}×${r.scroll.viewHeight} px, ${r.scroll.blankSteps} left blank, ${r.scroll.seconds.toFixed(0)} s), `
          : '') +
        `next page ${r.nextPage.map(ms).join(' / ')}` +
        (r.lighthouse ? `; Lighthouse performance ${score(r.lighthouse.performance)}` : '') +
        `\n    ${detailRoundLine(r.detail)}`,
    );
  }

  const pick = (f: (r: BenchRound) => number) => rounds.map(f);
  const scrolled = (f: (s: NonNullable<BenchRound['scroll']>) => number) =>
    rounds.flatMap((r) => (r.scroll ? [f(r.scroll)] : []));
  const count = (v: number) => v.toFixed(0);
  const mb = (v: number) => `${(v / 1e6).toFixed(1)} MB`;
  const at = `${setup.cpuSlowdown}× CPU`;
  const benchFirstMs = pick((r) => r.benchFirst.ms);
  const rows: Row[] = [
    {
      figure: `demo company (${demoAnswer.contacts}): CRM tab → first rows, ${at}`,
      values: pick((r) => r.demoFirst.ms),
      format: ms,
    },
    {
      figure: `${benchAnswer.contacts} contacts: CRM tab → first rows, ${at}`,
      values: benchFirstMs,
      format: ms,
      empty: pick((r) => r.demoFirst.ms),
      target: atMost(800, ms),
    },
    {
      figure: '  of it: CRM chunk arrived',
      values: pick((r) => r.benchFirst.chunkMs),
      format: ms,
      empty: pick((r) => r.demoFirst.chunkMs),
    },
    {
      figure: '  of it: grouped contacts asked for',
      values: pick((r) => r.benchFirst.askedMs),
      format: ms,
      empty: pick((r) => r.demoFirst.askedMs),
    },
    {
      figure: '  of it: grouped contacts arrived',
      values: pick((r) => r.benchFirst.answerMs),
      format: ms,
      empty: pick((r) => r.demoFirst.answerMs),
    },
    {
      figure: `${benchAnswer.contacts} contacts: pull let go → refreshed first row, median of ${PULLS}, ${at}`,
      values: pick((r) => median(r.pulls.map((p) => p.ms))),
      format: ms,
      target: atMostOf('CRM tab → first rows', benchFirstMs, ms),
    },
    {
      figure: '  of it: grouped contacts arrived',
      values: pick((r) => median(r.pulls.map((p) => p.answerMs))),
      format: ms,
    },
    {
      figure: 'grouped scroll: rows mounted, max',
      values: scrolled((r) => r.maxRows),
      format: count,
      target: atMost(60, count),
    },
    {
      figure: 'grouped scroll: DOM nodes, max',
      values: scrolled((r) => r.maxNodes),
      format: count,
      target: atMost(1200, count),
    },
    { figure: 'JS heap after the scroll (after GC)', values: scrolled((r) => r.heap), format: mb },
    {
      figure: `enterprises: end reached → next page on view, median of ${NEXT_PAGES}`,
      values: pick((r) => median(r.nextPage)),
      format: ms,
      target: atMost(300, ms),
    },
    {
      figure: `enterprises: end reached → next page on view, max of ${NEXT_PAGES}`,
      values: pick((r) => Math.max(...r.nextPage)),
      format: ms,
    },
    {
      figure: `grouped answer on the wire (${benchAnswer.encoding})`,
      values: [benchAnswer.wire],
      format: kb,
    },
    { figure: 'grouped answer, raw JSON', values: [benchAnswer.raw], format: kb },
    {
      figure: `grouped answer: JSON.parse + decoder, node, median of ${PARSE_RUNS}`,
      values: [median(benchAnswer.parseMs)],
      format: (v) => `${v.toFixed(1)} ms`,
      empty: [median(demoAnswer.parseMs)],
    },
  ];
  if (setup.lighthouse) {
    const lh = (f: (l: LighthouseFigures) => number) => rounds.map((r) => f(r.lighthouse!));
    rows.push(
      {
        figure: 'Lighthouse /app/crm (5,000), performance',
        values: lh((l) => l.performance),
        format: score,
        target: atLeast(0.95, score),
      },
      { figure: 'Lighthouse /app/crm, LCP', values: lh((l) => l.lcpMs), format: ms },
      { figure: 'Lighthouse /app/crm, TBT', values: lh((l) => l.tbtMs), format: ms, target: atMost(150, ms) },
      { figure: 'Lighthouse /app/crm, CLS', values: lh((l) => l.cls), format: (v) => v.toFixed(3) },
      { figure: 'Lighthouse /app/crm, accessibility', values: lh((l) => l.accessibility), format: score },
    );
  }
  console.log(
    `demo company's grouped answer: ${kb(demoAnswer.wire)} ${demoAnswer.encoding}, ${kb(demoAnswer.raw)} raw`,
  );
  const missed = printFigures(rows, 'vs demo');
  console.log('\nrecord detail, bench company (ratios to the CRM tab in the same context):');
  return (
    missed +
    printFigures(
      detailRows(
        rounds.map((r) => r.detail),
        at,
      ),
      'vs CRM tab',
    )
  );
}
