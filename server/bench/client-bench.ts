import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { type Browser } from 'playwright-core';

import { WEB_DIST } from '../scripts/web-build';
import { CRM_BENCH_COMPANY_NAME, CRM_BENCH_MOBILE } from '../src/seed/crm-bench-seed';
import { COMPANY_ONE_NAME } from '../src/seed/demo-data';
import { runCrmPart } from './client-crm';
import { runStartPart } from './client-start';
import { type LighthouseFigures } from './client-lighthouse';
import {
  CLIENT_QUERY,
  contextCookie,
  CPU_SLOWDOWN,
  DEMO_MOBILE,
  lighthouseWithRetry,
  RUNS,
  VIEWPORT,
  WITH_LIGHTHOUSE,
  runBench,
  startBenchService,
  sessionCookies,
} from './client-setup';
import { atLeast, atMost, kb, ms, printFigures, printTable, score, type Row } from './client-figures';
import { JS_PREFIX, measureChunk, measureChunks, type ChunkSize } from './client-sizes';

/*
 * Speed of the web client as a phone gets it from the real service, which runs in this process on
 * a free port over a freshly seeded in-memory database. Each round opens every page in a fresh
 * browser context (cold cache) at 390×844 with the CPU slowed 4× through DevTools and times it from
 * navigation to its content being visible, then runs Lighthouse 12 on it (mobile, its default
 * simulated throttling). Figures are medians over the rounds.
 *
 * A blank page served by the same service goes through the same steps in every round. Each time
 * figure is also shown as the median of its ratios to the blank page's figure of the same round:
 * a busy machine slows both, so the ratio moves less than the time. Sizes do not depend on the
 * machine and have no ratio, nor has Lighthouse's TBT: the blank page blocks nothing, so its TBT
 * is 0 or a few milliseconds of noise. KB are 1000 bytes.
 *
 * Sizes: every chunk of the build, compressed here (gzip -9, brotli 11) and as the service sends
 * it when asked for gzip or for brotli ("plain" when it does not compress). The JavaScript before
 * the login screen is the scripts the browser had received when the screen became visible; its
 * budget is judged on the gzip the service sends, or on gzip -9 when it sends the files plain.
 *
 *   BENCH_RUNS        rounds (default 5)
 *   BENCH_LIGHTHOUSE  0 leaves Lighthouse out
 *   BENCH_ONLY        pages, crm or start: only that part (default all; the CRM part is in
 *                     client-crm.ts, the signed-in reloads with and without the kept copy in client-start.ts)
 *   CHROME_PATH       the Chromium to drive (default: the system's, else the packaged one)
 *
 * A missed target is a result: the exit code is non-zero only when something could not be measured.
 */

const VISIBLE_TIMEOUT_MS = 30_000;
const KB = 1000;
const PARTS = ['pages', 'crm', 'start'] as const;
const ONLY = process.env.BENCH_ONLY || undefined;
if (ONLY !== undefined && !(PARTS as readonly string[]).includes(ONLY)) {
  throw new Error(`BENCH_ONLY must be one of ${PARTS.join(', ')}, not "${ONLY}"`);
}
const runs = (part: (typeof PARTS)[number]) => ONLY === undefined || ONLY === part;
/** contacts and enterprises of the CRM part's company */
const CRM_RECORDS = 5000;

const EMPTY_PATH = '/bench-empty';
const EMPTY_PAGE = '<!doctype html><html lang="zh-CN"><title>空</title><body><p>空</p></body></html>';

type PageKey = 'empty' | 'login' | 'mine';

/** What counts as the page being visible: an element, with this exact text when one is given. */
interface Probe {
  selector: string;
  text?: string;
}

interface BenchPage {
  key: PageKey;
  path: string;
  probe: Probe;
  signedIn: boolean;
}

interface ScriptEntry {
  path: string;
  /** bytes of the body as the browser received it */
  encoded: number;
}

interface Visit {
  ms: number;
  scripts: ScriptEntry[];
}

// ---- the service ----

const startService = () =>
  startBenchService(
    { marketItems: 500, crmBenchRecords: runs('crm') || runs('start') ? CRM_RECORDS : 0 },
    (app) =>
      app.get(EMPTY_PATH, (_request, reply) => reply.type('text/html; charset=utf-8').send(EMPTY_PAGE)),
  );

async function signIn(origin: string, mobile = DEMO_MOBILE): Promise<{ value: string; userName: string }> {
  const value = await contextCookie(origin, mobile);
  const me = await fetch(`${origin}/api/v1/user/current?${CLIENT_QUERY}`, {
    headers: { cookie: `context=${value}` },
  });
  const name = ((await me.json()) as { current_user?: { name?: string } }).current_user?.name;
  if (!name) throw new Error('the signed-in user has no name to wait for');
  return { value, userName: name };
}

// ---- timing in the browser ----

/**
 * Looks once a frame for the element, so that the time it records is the frame that paints it, on
 * the page's own clock, whose zero is the start of the navigation. The scripts listed are those
 * whose answers had arrived by then. A string: it runs in the page, not here.
 */
const probeScript = (probe: Probe) => `(() => {
  const want = ${JSON.stringify(probe)};
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 &&
      r.top < innerHeight && r.left < innerWidth &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const look = () => {
    for (const el of document.querySelectorAll(want.selector)) {
      if ((want.text === undefined || el.textContent.trim() === want.text) && shown(el)) {
        const at = performance.now();
        const scripts = performance.getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js'))
          .map((e) => ({ path: new URL(e.name).pathname, encoded: e.encodedBodySize }));
        window.__benchVisible = { ms: at, scripts };
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

// a function, not a string: the page's Content-Security-Policy forbids evaluating strings
const probed = () => (globalThis as { __benchVisible?: Visit }).__benchVisible;

async function visit(browser: Browser, origin: string, page: BenchPage, cookie: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', serviceWorkers: 'block' });
  try {
    if (page.signedIn) await context.addCookies(sessionCookies(cookie, origin));
    await context.addInitScript({ content: probeScript(page.probe) });
    const tab = await context.newPage();
    const errors: string[] = [];
    tab.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await tab.goto(origin + page.path, { waitUntil: 'commit' });
    try {
      const found = await tab.waitForFunction(probed, undefined, {
        timeout: VISIBLE_TIMEOUT_MS,
        polling: 100,
      });
      return (await found.jsonValue()) as Visit;
    } catch (err) {
      if (!(err instanceof Error && err.name === 'TimeoutError')) throw err;
      const what = page.probe.text ? `${page.probe.selector} "${page.probe.text}"` : page.probe.selector;
      throw new Error(
        `${page.path}: ${what} was not visible after ${VISIBLE_TIMEOUT_MS} ms` +
          (errors.length ? `; page errors: ${errors.join(' | ')}` : ''),
      );
    }
  } finally {
    await context.close();
  }
}

const lighthouseOf = (origin: string, page: BenchPage, cookie: string) =>
  lighthouseWithRetry(
    origin + page.path,
    page.signedIn ? { name: 'context', value: cookie } : undefined,
    page.signedIn ? '/api/v1/user/current' : undefined,
  );

// ---- figures ----

function wireText(w: ChunkSize['wireGzip']) {
  return w.encoding === 'plain' ? `${kb(w.bytes)} plain` : `${kb(w.bytes)} ${w.encoding}`;
}

/** Prints the chunks and the figures; returns how many targets were missed. */
async function report(
  origin: string,
  visits: Record<PageKey, Visit[]>,
  lighthouse: Record<PageKey, LighthouseFigures[]>,
): Promise<number> {
  // sizes: every chunk of the build, and any other script the login screen needed
  const chunks = await measureChunks(origin, WEB_DIST);
  const byPath = new Map(chunks.map((c) => [c.path, c]));
  for (const v of visits.login) {
    for (const s of v.scripts) {
      if (!byPath.has(s.path) && fs.existsSync(path.join(WEB_DIST, ...s.path.split('/')))) {
        byPath.set(s.path, await measureChunk(origin, WEB_DIST, s.path));
      }
    }
  }
  const loginLoads = new Map<string, number>();
  for (const v of visits.login)
    for (const s of v.scripts) loginLoads.set(s.path, (loginLoads.get(s.path) ?? 0) + 1);
  const unknown = [...loginLoads.keys()].filter((p) => !byPath.has(p));
  if (unknown.length)
    throw new Error(`scripts the login screen loaded are not in the build: ${unknown.join(', ')}`);

  const before = (pick: (c: ChunkSize) => number) =>
    visits.login.map((v) => v.scripts.reduce((n, s) => n + pick(byPath.get(s.path)!), 0));
  const loaded = visits.login.flatMap((v) => v.scripts.map((s) => byPath.get(s.path)!));
  const plainShare = (wire: (c: ChunkSize) => ChunkSize['wireGzip'], encoding: string) => {
    const plain = loaded.filter((c) => wire(c).encoding !== encoding).length;
    return plain === 0 ? 'none' : plain === loaded.length ? 'all' : 'some';
  };
  const gzipPlain = plainShare((c) => c.wireGzip, 'gzip');
  const brPlain = plainShare((c) => c.wireBr, 'br');
  const plainNote = (share: string) =>
    share === 'all' ? ' (plain)' : share === 'some' ? ' (partly plain)' : '';

  console.log('\nJavaScript chunks (wire: what the service sends when asked for gzip, or for br)');
  const chunkRows = [...byPath.values()].map((c) => [
    c.path.startsWith(JS_PREFIX) ? c.path.slice(JS_PREFIX.length) : c.path,
    kb(c.raw),
    kb(c.gzip9),
    kb(c.br11),
    wireText(c.wireGzip),
    wireText(c.wireBr),
    loginLoads.has(c.path) ? `${loginLoads.get(c.path)}/${RUNS}` : '-',
  ]);
  printTable(
    ['chunk', 'raw', 'gzip -9', 'br 11', 'wire gzip', 'wire br', 'before login'],
    chunkRows,
    (i) => i >= 1 && i <= 5,
  );

  console.log('');
  const times = (key: PageKey) => visits[key].map((v) => v.ms);
  // judged on the gzip the service sends; files it sends plain count at gzip -9
  const budget = atMost(230 * KB, kb);
  const rows: Row[] = [
    {
      figure: 'scripts before login',
      values: visits.login.map((v) => v.scripts.length),
      format: (v) => String(v),
    },
    {
      figure: `JS before login, gzip as sent${plainNote(gzipPlain)}`,
      values: before((c) => c.wireGzip.bytes),
      format: kb,
      target: gzipPlain === 'none' ? budget : undefined,
    },
    {
      figure: 'JS before login, gzip -9',
      values: before((c) => c.gzip9),
      format: kb,
      target: gzipPlain === 'all' ? budget : undefined,
    },
    ...(gzipPlain === 'some'
      ? [
          {
            figure: 'JS before login, gzip as sent, -9 where plain',
            values: before((c) => (c.wireGzip.encoding === 'gzip' ? c.wireGzip.bytes : c.gzip9)),
            format: kb,
            target: budget,
          },
        ]
      : []),
    {
      figure: `JS before login, br as sent${plainNote(brPlain)}`,
      values: before((c) => c.wireBr.bytes),
      format: kb,
    },
    { figure: 'JS before login, br 11', values: before((c) => c.br11), format: kb },
    {
      figure: 'JS before login, browser received',
      values: visits.login.map((v) => v.scripts.reduce((n, s) => n + s.encoded, 0)),
      format: kb,
    },
    { figure: 'JS before login, raw', values: before((c) => c.raw), format: kb },
    { figure: `blank page visible, ${CPU_SLOWDOWN}× CPU`, values: times('empty'), format: ms },
    {
      figure: `/login visible, ${CPU_SLOWDOWN}× CPU`,
      values: times('login'),
      format: ms,
      empty: times('empty'),
      target: atMost(1000, ms),
    },
    {
      figure: `/app/mine visible, ${CPU_SLOWDOWN}× CPU`,
      values: times('mine'),
      format: ms,
      empty: times('empty'),
    },
  ];
  if (WITH_LIGHTHOUSE) {
    const lh = (key: PageKey, pick: (f: LighthouseFigures) => number) => lighthouse[key].map(pick);
    const label = { empty: 'blank page', login: '/login', mine: '/app/mine' };
    for (const key of ['empty', 'login', 'mine'] as const) {
      const judged = key !== 'empty';
      const vsBlank = (pick: (f: LighthouseFigures) => number) => (judged ? lh('empty', pick) : undefined);
      rows.push(
        {
          figure: `Lighthouse ${label[key]}, performance`,
          values: lh(key, (f) => f.performance),
          format: score,
          target: judged ? atLeast(0.95, score) : undefined,
        },
        {
          figure: `Lighthouse ${label[key]}, LCP`,
          values: lh(key, (f) => f.lcpMs),
          format: ms,
          empty: vsBlank((f) => f.lcpMs),
          target: judged ? atMost(2000, ms) : undefined,
        },
        {
          figure: `Lighthouse ${label[key]}, TBT`,
          values: lh(key, (f) => f.tbtMs),
          format: ms,
          target: judged ? atMost(150, ms) : undefined,
        },
        {
          figure: `Lighthouse ${label[key]}, CLS`,
          values: lh(key, (f) => f.cls),
          format: (v) => v.toFixed(3),
        },
        {
          figure: `Lighthouse ${label[key]}, accessibility`,
          values: lh(key, (f) => f.accessibility),
          format: score,
          target: judged ? atLeast(0.95, score) : undefined,
        },
      );
    }
  }
  return printFigures(rows);
}

/** The blank page, the login screen and Mine, with the chunk sizes; returns the targets missed. */
async function runPagesPart(
  browser: Browser,
  origin: string,
  cookie: { value: string; userName: string },
): Promise<number> {
  console.log(`\npages: ${RUNS} rounds`);

  const pages: BenchPage[] = [
    { key: 'empty', path: EMPTY_PATH, probe: { selector: 'p', text: '空' }, signedIn: false },
    { key: 'login', path: '/login', probe: { selector: '[data-testid="login-button"]' }, signedIn: false },
    {
      key: 'mine',
      path: '/app/mine',
      probe: { selector: '[data-testid="mine-name"]', text: cookie.userName },
      signedIn: true,
    },
  ];

  // the service's first answers and the browser's first start are not what a user waits for
  for (const page of pages) await visit(browser, origin, page, cookie.value);

  const visits: Record<PageKey, Visit[]> = { empty: [], login: [], mine: [] };
  const lighthouse: Record<PageKey, LighthouseFigures[]> = { empty: [], login: [], mine: [] };
  for (let round = 1; round <= RUNS; round++) {
    for (const page of pages) visits[page.key].push(await visit(browser, origin, page, cookie.value));
    if (WITH_LIGHTHOUSE) {
      for (const page of pages) {
        lighthouse[page.key].push(await lighthouseOf(origin, page, cookie.value));
      }
    }
    const shown = pages.map((p) => `${p.path} ${ms(visits[p.key][round - 1].ms)}`).join(', ');
    const scores = WITH_LIGHTHOUSE
      ? '; Lighthouse performance ' +
        pages.map((p) => score(lighthouse[p.key][round - 1].performance)).join(' / ')
      : '';
    console.log(`  round ${round}: ${shown}${scores}`);
  }

  return report(origin, visits, lighthouse);
}

// ---- run ----

async function main(): Promise<number> {
  const started = performance.now();
  return runBench(startService, async (service, browser) => {
    const { origin } = service;
    const cookie = await signIn(origin);
    console.log(
      `service on ${origin}; at ${CPU_SLOWDOWN}× CPU, ${VIEWPORT.width}×${VIEWPORT.height}` +
        (WITH_LIGHTHOUSE ? ', Lighthouse 12 mobile' : ', without Lighthouse'),
    );
    let missed = 0;
    if (runs('pages')) missed += await runPagesPart(browser, origin, cookie);
    if (runs('crm')) {
      const bench = await signIn(origin, CRM_BENCH_MOBILE);
      const { db } = service;
      const companyId = (name: string) =>
        db.prepare<[string], { id: number }>('SELECT id FROM companies WHERE name = ?').get(name)!.id;
      missed += await runCrmPart({
        browser,
        origin,
        db,
        demo: { cookie: cookie.value, companyId: companyId(COMPANY_ONE_NAME) },
        bench: { cookie: bench.value, companyId: companyId(CRM_BENCH_COMPANY_NAME) },
        viewport: VIEWPORT,
        cpuSlowdown: CPU_SLOWDOWN,
        lighthouse: WITH_LIGHTHOUSE ? lighthouseWithRetry : undefined,
      });
    }
    if (runs('start')) {
      const bench = await signIn(origin, CRM_BENCH_MOBILE);
      missed += await runStartPart({
        browser,
        origin,
        homeCookie: cookie.value,
        crmCookie: bench.value,
        viewport: VIEWPORT,
        cpuSlowdown: CPU_SLOWDOWN,
      });
    }
    console.log(
      `\n${missed ? `${missed} target${missed > 1 ? 's' : ''} missed` : 'every target met'}; ` +
        `whole run ${((performance.now() - started) / 1000).toFixed(0)} s`,
    );
  });
}

main().then((code) => process.exit(code));
