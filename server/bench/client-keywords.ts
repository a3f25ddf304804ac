import { performance } from 'node:perf_hooks';

import { type Browser } from 'playwright-core';

import { type LighthouseFigures } from './client-lighthouse';
import {
  contextCookie,
  CPU_SLOWDOWN,
  lighthouseWithRetry,
  RUNS,
  VIEWPORT,
  WITH_LIGHTHOUSE,
  runBench,
  startBenchService,
  sessionCookies,
} from './client-setup';

/*
 * The keyword-tracking pages over 100,000 market items, as a phone gets them from the real
 * service, which runs in this process on a free port over a freshly seeded in-memory database.
 * Each round, in a fresh browser context (cold cache) at 390×844 with the CPU slowed 4×:
 *  - the topic editor opened at its address, a keyword typed, then from the press on "预览结果"
 *    to the preview's first card visible;
 *  - the topic list opened at its address, then from the press on its first row to the first item
 *    of that topic visible;
 * then Lighthouse 12 mobile (its default simulated throttling) on the topic list, signed in.
 * Both times are taken in the page, from the click to the frame that paints the card. Figures are
 * medians over the rounds. A missed target is a result: the exit code is non-zero only when
 * something could not be measured.
 *
 *   BENCH_RUNS            rounds (default 5)
 *   BENCH_LIGHTHOUSE      0 leaves Lighthouse out
 *   BENCH_MARKET_ITEMS    corpus size (default 100000)
 *   CHROME_PATH           the Chromium to drive (default: the system's, else the packaged one)
 */

const MARKET_ITEMS = Math.max(1, Number(process.env.BENCH_MARKET_ITEMS) || 100_000);
const TIMEOUT_MS = 30_000;
// a keyword the demo topics also watch: the preview finds a full first page
const PREVIEW_KEYWORD = '储能';

/**
 * From a click on one of the watched controls to the first frame in which the card it leads to
 * is on screen, on the page's own clock. A string: it runs in the page.
 */
const TIMER_SCRIPT = `(() => {
  const leadsTo = {
    'topic-preview': '[data-testid="market-card"]',
    'topic-row': '[data-testid="topic-items"] [data-testid="market-card"]',
  };
  window.__keywordTimes = {};
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  document.addEventListener('click', (event) => {
    const from = event.target instanceof Element && event.target.closest('[data-testid]');
    const id = from && Object.keys(leadsTo).find((k) => from.closest('[data-testid="' + k + '"]'));
    if (!id) return;
    const start = performance.now();
    const look = () => {
      for (const el of document.querySelectorAll(leadsTo[id])) {
        if (shown(el)) {
          window.__keywordTimes[id] = performance.now() - start;
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
})();`;

type TimerKey = 'topic-preview' | 'topic-row';

interface Round {
  previewMs: number;
  topicMs: number;
}

const startService = () => startBenchService({ marketItems: MARKET_ITEMS });

// a function, not a string: the page's Content-Security-Policy forbids evaluating strings
const timeOf = (key: TimerKey) =>
  (globalThis as { __keywordTimes?: Record<string, number> }).__keywordTimes?.[key];

async function round(browser: Browser, origin: string, cookie: string): Promise<Round> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', serviceWorkers: 'block' });
  try {
    await context.addCookies(sessionCookies(cookie, origin));
    await context.addInitScript({ content: TIMER_SCRIPT });
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const visible = (testId: string) =>
      tab.locator(`[data-testid="${testId}"]`).filter({ visible: true }).first();
    const wait = async (key: TimerKey) =>
      (await (
        await tab.waitForFunction(timeOf, key, { timeout: TIMEOUT_MS, polling: 50 })
      ).jsonValue()) as number;

    await tab.goto(origin + '/keywords/edit');
    await visible('keywords-0-0').fill(PREVIEW_KEYWORD, { timeout: TIMEOUT_MS });
    await visible('topic-preview').click();
    const previewMs = await wait('topic-preview');

    await tab.goto(origin + '/keywords');
    await visible('topic-row').click({ timeout: TIMEOUT_MS });
    const topicMs = await wait('topic-row');
    return { previewMs, topicMs };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Figure {
  name: string;
  values: number[];
  format: (v: number) => string;
  target?: { text: string; met: (v: number) => boolean };
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const score = (v: number) => v.toFixed(2);

function report(figures: Figure[]): number {
  let missed = 0;
  const rows = figures.map((f) => {
    const m = median(f.values);
    const met = f.target?.met(m);
    if (met === false) missed++;
    const range =
      f.values.length > 1 ? `${f.format(Math.min(...f.values))} – ${f.format(Math.max(...f.values))}` : '';
    return [
      f.name,
      f.format(m),
      range,
      f.target?.text ?? '-',
      met === undefined ? '' : met ? 'ok' : 'missed',
    ];
  });
  const head = ['figure', 'median', 'range', 'target', 'result'];
  const width = (s: string) => Array.from(s).reduce((n, ch) => n + (/[\u2e80-\uffef]/.test(ch) ? 2 : 1), 0);
  const widths = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i]))));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c + ' '.repeat(Math.max(0, widths[i] - width(c))))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
  return missed;
}

async function main(): Promise<number> {
  const started = performance.now();
  return runBench(startService, async (service, browser) => {
    const { origin } = service;
    const cookie = await contextCookie(origin);
    console.log(
      `keyword tracking: ${MARKET_ITEMS.toLocaleString('en')} market items (seeded in ` +
        `${(service.seededIn / 1000).toFixed(0)} s), service on ${origin}; ${RUNS} rounds at ` +
        `${CPU_SLOWDOWN}× CPU, ${VIEWPORT.width}×${VIEWPORT.height}` +
        (WITH_LIGHTHOUSE ? ', Lighthouse 12 mobile on /keywords' : ', without Lighthouse'),
    );

    // the service's first answers and the browser's first start are not what a user waits for
    await round(browser, origin, cookie);
    const rounds: Round[] = [];
    const lighthouse: LighthouseFigures[] = [];
    for (let i = 1; i <= RUNS; i++) {
      rounds.push(await round(browser, origin, cookie));
      if (WITH_LIGHTHOUSE)
        lighthouse.push(
          await lighthouseWithRetry(
            origin + '/keywords',
            { name: 'context', value: cookie },
            '/api/v1/keywords/',
          ),
        );
      const r = rounds[i - 1];
      const lh = WITH_LIGHTHOUSE ? `; Lighthouse performance ${score(lighthouse[i - 1].performance)}` : '';
      console.log(`  round ${i}: preview ${ms(r.previewMs)}, topic ${ms(r.topicMs)}${lh}`);
    }

    const atMost = (limit: number, format: (v: number) => string) => ({
      text: `<= ${format(limit)}`,
      met: (v: number) => v <= limit,
    });
    const figures: Figure[] = [
      {
        name: `"预览结果" to the first preview card, ${CPU_SLOWDOWN}× CPU`,
        values: rounds.map((r) => r.previewMs),
        format: ms,
        target: atMost(500, ms),
      },
      {
        name: `topic row to its first item, ${CPU_SLOWDOWN}× CPU`,
        values: rounds.map((r) => r.topicMs),
        format: ms,
        target: atMost(500, ms),
      },
    ];
    if (WITH_LIGHTHOUSE) {
      figures.push(
        {
          name: 'Lighthouse /keywords, performance',
          values: lighthouse.map((f) => f.performance),
          format: score,
          target: { text: '>= 0.95', met: (v) => v >= 0.95 },
        },
        {
          name: 'Lighthouse /keywords, TBT',
          values: lighthouse.map((f) => f.tbtMs),
          format: ms,
          target: atMost(150, ms),
        },
        { name: 'Lighthouse /keywords, LCP', values: lighthouse.map((f) => f.lcpMs), format: ms },
        {
          name: 'Lighthouse /keywords, CLS',
          values: lighthouse.map((f) => f.cls),
          format: (v) => v.toFixed(3),
        },
        {
          name: 'Lighthouse /keywords, accessibility',
          values: lighthouse.map((f) => f.accessibility),
          format: score,
        },
      );
    }
    console.log('');
    const missed = report(figures);
    console.log(
      `\n${missed ? `${missed} target${missed > 1 ? 's' : ''} missed` : 'every target met'}; ` +
        `whole run ${((performance.now() - started) / 1000).toFixed(0)} s`,
    );
  });
}

main().then((code) => process.exit(code));
