import { type Browser, type Page } from 'playwright-core';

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
  firstOnScreenScript,
  firstSeenAt,
} from './client-setup';
import { atLeast, atMost, ms, printFigures, type Row, score } from './client-figures';

/*
 * The home tab over 100,000 market items, as a phone gets it from the real service, which runs in
 * this process on a free port over a freshly seeded in-memory database. Each round, in fresh
 * browser contexts (cold cache) at 390×844 with the CPU slowed 4×:
 *  - the login screen opened without a session, to its phone field visible: the reference;
 *  - /app/home reloaded with the sign-in cookie, to the first market card visible; shown also as
 *    its ratio to the login screen of the same round, which a busy machine slows alike;
 *  - in that page, the feed scrolled until its 20th page has answered, then the DOM nodes of the
 *    page and the market cards mounted;
 * then Lighthouse 12 mobile (its default simulated throttling) on /app/home, signed in. Times are
 * taken in the page, from the start of the navigation to the frame that paints the element.
 * Figures are medians over the rounds. A missed target is a result: the exit code is non-zero
 * only when something could not be measured.
 *
 *   BENCH_RUNS            rounds (default 5)
 *   BENCH_LIGHTHOUSE      0 leaves Lighthouse out
 *   BENCH_MARKET_ITEMS    corpus size (default 100000)
 *   CHROME_PATH           the Chromium to drive (default: the system's, else the packaged one)
 */

const MARKET_ITEMS = Math.max(1, Number(process.env.BENCH_MARKET_ITEMS) || 100_000);
const TIMEOUT_MS = 30_000;
const SCROLL_PAGES = 20;
const HOME_PATH = '/app/home';

/** The little of the page's document these functions touch (the service's types know no DOM). */
interface PageDocument {
  document: {
    querySelector(selector: string): { scrollTop: number; scrollHeight: number } | null;
    querySelectorAll(selector: string): { length: number };
    getElementsByTagName(name: string): { length: number };
  };
}

interface Opened {
  ms: number;
  tab: Page;
  close: () => Promise<void>;
}

async function open(browser: Browser, url: string, selector: string, cookie?: string): Promise<Opened> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', serviceWorkers: 'block' });
  if (cookie) await context.addCookies(sessionCookies(cookie, new URL(url).origin));
  await context.addInitScript({ content: firstOnScreenScript(selector) });
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await tab.goto(url, { waitUntil: 'commit' });
  const found = await tab.waitForFunction(firstSeenAt, undefined, { timeout: TIMEOUT_MS, polling: 100 });
  return { ms: (await found.jsonValue()) as number, tab, close: () => context.close() };
}

/** Scrolls the feed to its end until the market page `last` has answered; then counts. */
async function scrollPages(tab: Page, last: number): Promise<{ domNodes: number; cards: number }> {
  let answered = 1;
  tab.on('response', (res) => {
    const url = new URL(res.url());
    if (url.pathname.endsWith('/api/v1/user/index') && url.searchParams.get('data_type') === '1') {
      answered = Math.max(answered, Number(url.searchParams.get('current')) || 0);
    }
  });
  const deadline = Date.now() + 120_000;
  while (answered < last) {
    if (Date.now() > deadline) throw new Error(`the feed reached page ${answered} of ${last}`);
    await tab.evaluate(() => {
      const { document } = globalThis as unknown as PageDocument;
      const list = document.querySelector('[data-testid="home-feed"]');
      if (list) list.scrollTop = list.scrollHeight;
    });
    await tab.waitForTimeout(150);
  }
  // the rows of the last page drawn, and the list's window settled where the scroll stopped
  await tab.waitForTimeout(1500);
  return tab.evaluate(() => {
    const { document } = globalThis as unknown as PageDocument;
    return {
      domNodes: document.getElementsByTagName('*').length,
      cards: document.querySelectorAll('[data-testid="market-card"]').length,
    };
  });
}

const count = (v: number) => v.toFixed(0);

// ---- the run ----

async function main(): Promise<number> {
  return runBench(
    () => {
      console.log(`Seeding the demo data with ${MARKET_ITEMS} market items…`);
      return startBenchService({ marketItems: MARKET_ITEMS });
    },
    async ({ origin }, browser) => {
      const cookie = await contextCookie(origin);
      const login: number[] = [];
      const firstCard: number[] = [];
      const domNodes: number[] = [];
      const cards: number[] = [];
      const lighthouse: LighthouseFigures[] = [];
      for (let round = 1; round <= RUNS; round++) {
        const blank = await open(browser, `${origin}/login`, 'input[placeholder="请输入手机号"]');
        login.push(blank.ms);
        await blank.close();
        // the home page loaded once before, as a reload is
        const home = await open(browser, origin + HOME_PATH, '[data-testid="market-card"]', cookie);
        await home.tab.reload({ waitUntil: 'commit' });
        const reloaded = (await (
          await home.tab.waitForFunction(firstSeenAt, undefined, { timeout: TIMEOUT_MS, polling: 100 })
        ).jsonValue()) as number;
        firstCard.push(reloaded);
        const mounted = await scrollPages(home.tab, SCROLL_PAGES);
        domNodes.push(mounted.domNodes);
        cards.push(mounted.cards);
        await home.close();
        if (WITH_LIGHTHOUSE)
          lighthouse.push(
            await lighthouseWithRetry(
              origin + HOME_PATH,
              { name: 'context', value: cookie },
              '/api/v1/user/index',
            ),
          );
        console.log(
          `round ${round}: login ${ms(login.at(-1)!)}, first card ${ms(reloaded)}, ` +
            `${mounted.cards} cards and ${mounted.domNodes} DOM nodes after ${SCROLL_PAGES} pages`,
        );
      }
      console.log(`\nHome tab, ${MARKET_ITEMS} market items, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} round(s)`);
      const rows: Row[] = [
        { figure: 'login screen visible', values: login, format: ms },
        {
          figure: 'first market card after a reload',
          values: firstCard,
          format: ms,
          empty: login,
          target: atMost(1200, ms),
        },
        {
          figure: `cards mounted after ${SCROLL_PAGES} pages`,
          values: cards,
          format: count,
          target: atMost(60, count),
        },
        {
          figure: `DOM nodes after ${SCROLL_PAGES} pages`,
          values: domNodes,
          format: count,
          target: atMost(1500, count),
        },
        ...(WITH_LIGHTHOUSE
          ? [
              {
                figure: 'Lighthouse performance',
                values: lighthouse.map((l) => l.performance),
                format: score,
                target: atLeast(0.95, score),
              },
              {
                figure: 'Lighthouse TBT',
                values: lighthouse.map((l) => l.tbtMs),
                format: ms,
                target: atMost(150, ms),
              },
              {
                figure: 'Lighthouse CLS',
                values: lighthouse.map((l) => l.cls),
                format: (v: number) => v.toFixed(3),
                target: atMost(0.05, (v) => v.toFixed(2)),
              },
              { figure: 'Lighthouse LCP', values: lighthouse.map((l) => l.lcpMs), format: ms },
            ]
          : []),
      ];
      const missed = printFigures(rows, 'vs login');
      console.log(missed ? `\n${missed} target(s) missed` : '\nall targets met');
    },
  );
}

main().then((code) => process.exit(code));
