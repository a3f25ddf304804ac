import type { Page, Response } from 'playwright-core';

import { TIMELINE_CONTACT_NAME, TIMELINE_ENTRIES } from '../src/seed/crm-bench-seed';
import { atMost, ms, type Row } from './client-figures';

/*
 * The record detail, in the CRM part's bench context once its CRM tab shows its first rows (cold
 * cache: the detail chunk's load is in the first tap):
 *  - from a tap on the first contact row to the detail's name and tabs on view;
 *  - back, the long-timeline contact found through the search box, and from a tap on its row to
 *    its name and tabs on view, and to its first timeline entry on view; then the entries mounted
 *    and DOM nodes, at rest and the largest seen in any frame while the timeline is scrolled to
 *    its end (the second tap finds the detail chunk loaded);
 *  - its relations tab, once the candidates have come: from a tap on "关联企业" to the candidate
 *    sheet's first row on view (and to the sheet grown to its full height).
 * Times are also given as ratios to the CRM tab's first rows in the same context.
 */

/** the timeline is scrolled to its end, two views a step, or this many views at most */
const TIMELINE_SCROLL_VIEWS = 400;
const SCROLL_STEP = 2;
const CANDIDATES = 500;
/** the candidate sheet's full height, px (RelationPanel) */
const SHEET_HEIGHT = 500;
const TIMEOUT_MS = 30_000;

export interface Opened {
  /** name and tabs on view, from the tap */
  ms: number;
  /** the first timeline entry on view, from the tap; NaN when none came within the wait */
  entryMs: number;
  name: string;
  /** when the detail chunk had arrived, from the tap; NaN when it was there before */
  chunkMs: number;
  /** when the record was asked for, from the tap */
  askedMs: number;
  /** when the record's own answer had arrived, from the tap */
  answerMs: number;
}

interface Mounted {
  entries: number;
  nodes: number;
}

interface TimelineScroll {
  maxEntries: number;
  maxNodes: number;
  steps: number;
  blankSteps: number;
  /** whether the scroll ended at the timeline's end, and the list's height then, px */
  atEnd: boolean;
  height: number;
}

interface SheetShown {
  /** first candidate row on view, from the tap */
  ms: number;
  /** the sheet at its full height */
  grownMs: number;
}

interface DetailBenchPage {
  armRowTap(): void;
  opened?: Opened;
  armSheetTap(label: string): void;
  sheet?: SheetShown;
  rowShown(listId: string, name: string): boolean;
  mounted(): Mounted;
  scrollTimeline(views: number): Promise<TimelineScroll>;
}

type PageWindow = { __detailBench: DetailBenchPage };

/** What runs in the page, as an init script (the page's CSP forbids evaluating strings). */
export const detailPageScript = `(() => {
  const STEP = ${SCROLL_STEP};
  const SHEET = ${SHEET_HEIGHT};
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 &&
      r.top < innerHeight && r.left < innerWidth &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  // the detail on top: the stack keeps the screens below it in the page
  const detailList = () => {
    for (const l of document.querySelectorAll('[data-testid="detail-list"]')) if (shown(l)) return l;
    return null;
  };
  const scroller = (list) => {
    if (list.scrollHeight > list.clientHeight + 1) return list;
    for (const el of list.querySelectorAll('*')) {
      const s = getComputedStyle(el);
      if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1) return el;
    }
    return list;
  };
  const askedAt = (test, from) => {
    const r = performance.getEntriesByType('resource')
      .find((e) => e.startTime >= from && test(new URL(e.name).pathname));
    return r ? r.startTime - from : NaN;
  };
  const since = (test, from) => {
    const r = performance.getEntriesByType('resource')
      .find((e) => e.startTime >= from && test(new URL(e.name).pathname));
    return r ? r.responseEnd - from : NaN;
  };
  const bench = {
    armRowTap() {
      bench.opened = undefined;
      let pressedAt, name;
      const onDown = (e) => {
        const row = e.target.closest('[data-testid="crm-row"]');
        if (!row) return;
        document.removeEventListener('pointerdown', onDown, { capture: true });
        pressedAt = performance.now();
        const title = row.querySelector('[data-testid="row-title"]');
        name = title ? title.textContent.trim() : '';
        let headAt;
        const until = pressedAt + 10000;
        const look = () => {
          const now = performance.now();
          const list = detailList();
          if (list && headAt === undefined) {
            const t = list.querySelector('[data-testid="detail-title"]');
            const tabs = list.querySelectorAll('[role="tablist"] [role="tab"]');
            if (t && shown(t) && t.textContent.trim() === name && tabs.length > 0 &&
                Array.from(tabs).every(shown)) headAt = now;
          }
          let entryAt;
          if (headAt !== undefined) {
            const e = list.querySelector('[data-testid="entry-time"]');
            if (e && shown(e)) entryAt = now;
          }
          if (headAt !== undefined && (entryAt !== undefined || now > until)) {
            bench.opened = {
              ms: headAt - pressedAt,
              entryMs: entryAt === undefined ? NaN : entryAt - pressedAt,
              name,
              chunkMs: since((p) => p.includes('/detailScreens-'), pressedAt),
              askedMs: askedAt((p) => p.includes('/api/v1/crm/contact/'), pressedAt),
              answerMs: since((p) => p.includes('/api/v1/crm/contact/'), pressedAt),
            };
            return;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      };
      document.addEventListener('pointerdown', onDown, { capture: true });
    },
    armSheetTap(label) {
      bench.sheet = undefined;
      const onDown = (e) => {
        if (!e.target.closest('[aria-label="' + label + '"]')) return;
        document.removeEventListener('pointerdown', onDown, { capture: true });
        const pressedAt = performance.now();
        let rowAt;
        const look = () => {
          const now = performance.now();
          const list = document.querySelector('[data-testid="candidate-list"]');
          const content = list && list.closest('[data-testid="bottom-sheet-content"]');
          if (list && content && rowAt === undefined) {
            const row = list.querySelector('[data-testid="candidate-row"]');
            // the sheet grows from the bottom edge: the row counts once the sheet has room for it
            if (row && shown(row)) {
              const r = row.getBoundingClientRect(), c = content.getBoundingClientRect();
              if (r.top >= c.top - 1 && r.bottom <= c.bottom + 1) rowAt = now;
            }
          }
          if (rowAt !== undefined && content.getBoundingClientRect().height >= SHEET - 1) {
            bench.sheet = { ms: rowAt - pressedAt, grownMs: now - pressedAt };
            return;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      };
      document.addEventListener('pointerdown', onDown, { capture: true });
    },
    rowShown(listId, name) {
      const list = document.querySelector('[data-testid="' + listId + '"]');
      if (!list) return false;
      for (const t of list.querySelectorAll('[data-testid="row-title"]'))
        if (t.textContent.trim() === name && shown(t)) return true;
      return false;
    },
    mounted() {
      const list = detailList();
      return {
        entries: list ? list.querySelectorAll('[data-testid="entry-time"]').length : 0,
        nodes: document.getElementsByTagName('*').length,
      };
    },
    async scrollTimeline(views) {
      const list = detailList();
      if (!list) throw new Error('no detail on view');
      const el = scroller(list);
      let maxEntries = 0, maxNodes = 0, steps = 0, blankSteps = 0;
      const sample = () => {
        const m = bench.mounted();
        maxEntries = Math.max(maxEntries, m.entries);
        maxNodes = Math.max(maxNodes, m.nodes);
      };
      const covered = () => {
        const box = el.getBoundingClientRect();
        const top = box.top + box.height * 0.25, bottom = box.top + box.height * 0.75;
        for (const t of list.querySelectorAll('[data-testid="entry-time"]')) {
          const r = t.getBoundingClientRect();
          if (r.height > 0 && r.bottom > top && r.top < bottom) return true;
        }
        return false;
      };
      sample();
      while (steps * STEP < views && el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
        el.scrollTop = el.scrollTop + STEP * el.clientHeight;
        steps++;
        const until = performance.now() + 3000;
        do { await frame(); sample(); } while (!covered() && performance.now() < until);
        if (!covered()) blankSteps++;
        await frame();
        sample();
      }
      // the window draws the rows at the end after the last step
      for (let i = 0; i < 10; i++) { await frame(); sample(); }
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      return { maxEntries, maxNodes, steps, blankSteps, atEnd, height: el.scrollHeight };
    },
  };
  window.__detailBench = bench;
})();`;

export interface DetailRound {
  /** the CRM tab's first rows in the same context: what the ratios are taken to */
  crmFirstMs: number;
  first: Opened;
  long: Opened;
  /** entries in the long timeline's answer */
  longEntries: number;
  atRest: Mounted;
  scroll: TimelineScroll;
  candidates: number;
  sheet: SheetShown;
}

/** The length of a list answer, paged or not. */
function answerLength(body: unknown): number {
  const data = (body as { data?: unknown }).data;
  const list = Array.isArray(data) ? data : (data as { results?: unknown } | undefined)?.results;
  if (!Array.isArray(list)) throw new Error('not a list answer');
  return list.length;
}

function nextAnswer(tab: Page, test: (url: URL) => boolean): Promise<Response> {
  const answer = tab.waitForResponse((r) => test(new URL(r.url())), { timeout: TIMEOUT_MS });
  // awaited later: a timeout before then is not an unhandled rejection
  answer.catch(() => undefined);
  return answer;
}

async function tapRow(tab: Page, row: ReturnType<Page['locator']>): Promise<Opened> {
  await tab.evaluate(() => (globalThis as unknown as PageWindow).__detailBench.armRowTap());
  await row.click();
  const found = await tab.waitForFunction(
    () => (globalThis as unknown as PageWindow).__detailBench.opened,
    undefined,
    {
      timeout: TIMEOUT_MS,
      polling: 100,
    },
  );
  return (await found.jsonValue()) as Opened;
}

/** Measures the detail screens in a page whose CRM tab shows its first contact rows. */
export async function detailRound(tab: Page, crmFirstMs: number): Promise<DetailRound> {
  const contactRows = tab.locator('[data-testid="list-contact"] [data-testid="crm-row"]');
  const first = await tapRow(tab, contactRows.first());

  await tab.locator('[data-testid="header-back"]:visible').click();
  const search = tab.getByTestId('search-input').first();
  await search.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  await search.fill(TIMELINE_CONTACT_NAME);
  await search.blur();
  await tab.waitForFunction(
    (name) => (globalThis as unknown as PageWindow).__detailBench.rowShown('list-contact', name),
    TIMELINE_CONTACT_NAME,
    {
      timeout: TIMEOUT_MS,
      polling: 100,
    },
  );

  // the long timeline and the enterprise candidates, as they come
  const activity = nextAnswer(tab, (u) => u.pathname.includes('/crm/activity/'));
  const candidateAnswer = nextAnswer(
    tab,
    (u) => u.pathname.endsWith('/customer') && u.searchParams.get('pageSize') === String(CANDIDATES),
  );
  const long = await tapRow(tab, contactRows.filter({ hasText: TIMELINE_CONTACT_NAME }).first());
  const longEntries = answerLength(await (await activity).json());
  if (longEntries < TIMELINE_ENTRIES) {
    throw new Error(`${long.name}'s timeline has ${longEntries} entries, not ${TIMELINE_ENTRIES}`);
  }
  await tab.waitForLoadState('networkidle');
  const atRest = await tab.evaluate(() => (globalThis as unknown as PageWindow).__detailBench.mounted());
  const scroll = await tab.evaluate(
    (views) => (globalThis as unknown as PageWindow).__detailBench.scrollTimeline(views),
    TIMELINE_SCROLL_VIEWS,
  );

  await tab.locator('[role="tab"][aria-label="关联"]:visible').click();
  const candidates = answerLength(await (await candidateAnswer).json());
  if (candidates !== CANDIDATES) throw new Error(`${candidates} enterprise candidates, not ${CANDIDATES}`);
  const button = tab.locator('[aria-label="关联企业"]:visible');
  await button.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  await tab.evaluate(() => (globalThis as unknown as PageWindow).__detailBench.armSheetTap('关联企业'));
  await button.click();
  const shownSheet = await tab.waitForFunction(
    () => (globalThis as unknown as PageWindow).__detailBench.sheet,
    undefined,
    {
      timeout: TIMEOUT_MS,
      polling: 100,
    },
  );
  const sheet = (await shownSheet.jsonValue()) as SheetShown;
  return { crmFirstMs, first, long, longEntries, atRest, scroll, candidates, sheet };
}

export function detailRoundLine(d: DetailRound): string {
  return (
    `detail ${ms(d.first.ms)} (chunk ${ms(d.first.chunkMs)}, record asked ${ms(d.first.askedMs)} came ${ms(d.first.answerMs)}), ` +
    `${d.long.name} ${ms(d.long.ms)} (record ${ms(d.long.answerMs)}, first entry ${ms(d.long.entryMs)}), entries ${d.atRest.entries} at rest / ${d.scroll.maxEntries} max ` +
    `(${d.scroll.steps} steps to ${d.scroll.atEnd ? 'the end' : 'short of the end'} of ${d.scroll.height} px, ` +
    `${d.scroll.blankSteps} left blank), candidate sheet ${ms(d.sheet.ms)}`
  );
}

/** The detail's rows of the CRM table, the ratio column against the CRM tab's first rows. */
export function detailRows(rounds: readonly DetailRound[], at: string): Row[] {
  const pick = (f: (d: DetailRound) => number) => rounds.map(f);
  const crm = pick((d) => d.crmFirstMs);
  const count = (v: number) => v.toFixed(0);
  const entries = rounds.length ? rounds[0].longEntries : TIMELINE_ENTRIES;
  const candidates = rounds.length ? rounds[0].candidates : CANDIDATES;
  return [
    { figure: `CRM tab → first rows, this context, ${at}`, values: crm, format: ms },
    {
      figure: `contact row tapped → name and tabs on view, ${at}`,
      values: pick((d) => d.first.ms),
      format: ms,
      empty: crm,
      target: atMost(400, ms),
    },
    { figure: '  of it: detail chunk arrived', values: pick((d) => d.first.chunkMs), format: ms },
    { figure: '  of it: the contact asked for', values: pick((d) => d.first.askedMs), format: ms },
    { figure: "  of it: the contact's answer arrived", values: pick((d) => d.first.answerMs), format: ms },
    {
      figure: `${entries} entries: row tapped → name and tabs on view`,
      values: pick((d) => d.long.ms),
      format: ms,
      empty: crm,
      target: atMost(600, ms),
    },
    {
      figure: `${entries} entries: row tapped → first entry on view`,
      values: pick((d) => d.long.entryMs),
      format: ms,
      empty: crm,
    },
    {
      figure: `${entries} entries: entries mounted, at rest`,
      values: pick((d) => d.atRest.entries),
      format: count,
      target: atMost(60, count),
    },
    {
      figure: `${entries} entries: entries mounted, max in a scroll to the end`,
      values: pick((d) => d.scroll.maxEntries),
      format: count,
      target: atMost(60, count),
    },
    { figure: `${entries} entries: DOM nodes, at rest`, values: pick((d) => d.atRest.nodes), format: count },
    {
      figure: `${entries} entries: DOM nodes, max in the scroll`,
      values: pick((d) => d.scroll.maxNodes),
      format: count,
    },
    {
      figure: `"关联企业" tapped → sheet with ${candidates} candidates on view`,
      values: pick((d) => d.sheet.ms),
      format: ms,
      empty: crm,
      target: atMost(500, ms),
    },
    { figure: '  the sheet at its full height', values: pick((d) => d.sheet.grownMs), format: ms },
  ];
}
