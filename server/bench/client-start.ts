import type { Browser, Page } from 'playwright-core';

import { firstOnScreenScript, firstSeenAt, sessionCookies } from './client-setup';
import { median, ms, printFigures, ratios, type Row } from './client-figures';

/*
 * A signed-in cold start, as a phone reloads the app: /app/home and /app/crm (the bench company,
 * 5,000 contacts) reloaded, to their first row painted, with and without the answers the app kept
 * on the device from the visit before. Each round, for each address, two fresh contexts side by
 * side in the same minutes: both visit the address once (scripts and styles then come from the
 * browser's cache, as on a reload), wait until the copy is written, and reload; the one "without"
 * has the copy, and the picture of the screen the page writes as it is left, taken out of its
 * storage as the reloaded page begins. A row counts whether the app drew it or the page's picture
 * of the last visit shows it: either is what the user sees. Times are from the start of the
 * reload's navigation to the frame that paints the row. A second set of rounds adds a phone network's
 * round trip to every request (the service answers then take as long as on a mobile network), a
 * third has the installed web app's service worker answer the page and its chunks as well.
 *
 *   BENCH_START_RUNS   rounds (default 5)
 */

const RUNS = Math.max(1, Number(process.env.BENCH_START_RUNS) || 5);
const TIMEOUT_MS = 30_000;
/** a phone network's round trip, added to each request in the second set of rounds */
const MOBILE_RTT_MS = 150;

export interface StartPartSetup {
  browser: Browser;
  origin: string;
  /** the session of the account whose home feed is timed */
  homeCookie: string;
  /** the session of the account with 5,000 contacts */
  crmCookie: string;
  viewport: { width: number; height: number };
  cpuSlowdown: number;
}

/** Each address, the row timed, and the stored record whose text shows its first screen's copy is kept. */
const ADDRESSES = [
  {
    path: '/app/home',
    row: '[data-testid="market-card"], #screen-picture [data-pictured="market-card"]',
    who: 'homeCookie',
    copy: ['velmora:HOME_FEED', '"entries"'],
  },
  {
    path: '/app/crm',
    row:
      '[data-testid="list-contact"] [data-testid="crm-row"], ' +
      '#screen-picture [data-pictured="list-contact"] [data-pictured="crm-row"]',
    who: 'crmCookie',
    copy: ['velmora:LAST_SEEN', '"contacts"'],
  },
] as const;

/** the page's storage, as the scripts below reach it */
interface PageStorage {
  getItem(name: string): string | null;
  removeItem(name: string): void;
}

/** the stored records of what the app keeps of its answers: the lists and records, and the feed */
const COPY_NAMES = '^velmora:(lastSeen:|LAST_SEEN|HOME_FEED)';

async function seenAt(tab: Page): Promise<number> {
  const handle = await tab.waitForFunction(firstSeenAt, undefined, { timeout: TIMEOUT_MS, polling: 50 });
  return (await handle.jsonValue()) as number;
}

/** One reload of `address` to its first row, the copy kept (or taken out) before it. */
async function timedReload(
  setup: StartPartSetup,
  address: (typeof ADDRESSES)[number],
  withCopy: boolean,
  { rttMs, worker }: Conditions,
): Promise<number> {
  const context = await setup.browser.newContext({
    viewport: setup.viewport,
    locale: 'zh-CN',
    serviceWorkers: worker ? 'allow' : 'block',
  });
  try {
    await context.addCookies(sessionCookies(setup[address.who], setup.origin));
    await context.addInitScript({ content: firstOnScreenScript(address.row) });
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: setup.cpuSlowdown });
    await tab.goto(setup.origin + address.path, { waitUntil: 'load' });
    await seenAt(tab);
    // the installed app: its worker keeps the shell and the chunks, and answers the reload
    if (worker) {
      await tab.waitForFunction(
        () =>
          (globalThis as unknown as { navigator: { serviceWorker: { controller: unknown } } }).navigator
            .serviceWorker.controller !== null,
        undefined,
        { timeout: TIMEOUT_MS, polling: 100 },
      );
    }
    // the copy is written once the page has had a moment
    await tab.waitForFunction(
      ([name, text]) =>
        ((globalThis as unknown as { localStorage: PageStorage }).localStorage.getItem(name) ?? '').includes(
          text,
        ),
      address.copy,
      { timeout: TIMEOUT_MS, polling: 100 },
    );
    // what the page writes after it, written before the reload
    await tab.waitForTimeout(500);
    // taken out as the reloaded page begins: the page writes its screen's picture as it goes
    if (!withCopy) {
      await context.addInitScript((pattern) => {
        const storage = (globalThis as unknown as { localStorage: PageStorage }).localStorage;
        for (const name of Object.keys(storage)) if (new RegExp(pattern).test(name)) storage.removeItem(name);
      }, COPY_NAMES);
    }
    if (rttMs > 0) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: rttMs,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    await tab.reload({ waitUntil: 'commit' });
    return await seenAt(tab);
  } finally {
    await context.close();
  }
}

interface Conditions {
  /** added to each request that goes to the network */
  rttMs: number;
  /** the service worker of the installed web app keeps the shell and chunks */
  worker: boolean;
}

const CONDITIONS: Conditions[] = [
  { rttMs: 0, worker: false },
  { rttMs: MOBILE_RTT_MS, worker: false },
  { rttMs: MOBILE_RTT_MS, worker: true },
];

const conditionsText = ({ rttMs, worker }: Conditions) =>
  [rttMs ? `+${rttMs} ms a request` : '', worker ? "the installed app's worker" : '']
    .filter(Boolean)
    .join(', ');

/** Runs the start part and prints its figures; returns how many targets were missed. */
export async function runStartPart(setup: StartPartSetup): Promise<number> {
  let missed = 0;
  for (const conditions of CONDITIONS) {
    const times: Record<string, { with: number[]; without: number[] }> = {};
    for (const address of ADDRESSES) times[address.path] = { with: [], without: [] };
    for (let round = 1; round <= RUNS; round++) {
      const line: string[] = [];
      for (const address of ADDRESSES) {
        // the two orders alternate, so that neither always has the warmer minute
        const order = round % 2 ? [false, true] : [true, false];
        for (const withCopy of order) {
          const t = await timedReload(setup, address, withCopy, conditions);
          times[address.path][withCopy ? 'with' : 'without'].push(t);
        }
        const { with: kept, without } = times[address.path];
        line.push(`${address.path} ${ms(without.at(-1)!)} → ${ms(kept.at(-1)!)}`);
      }
      const how = conditionsText(conditions);
      console.log(`  round ${round}${how ? ` (${how})` : ''}: ${line.join(', ')}`);
    }
    console.log(
      `\nSigned-in reload to the first row, CPU ${setup.cpuSlowdown}× slower` +
        (conditionsText(conditions) ? `, ${conditionsText(conditions)}` : '') +
        `, ${RUNS} round(s); "vs without" is each round's ratio`,
    );
    const rows: Row[] = ADDRESSES.flatMap((address) => {
      const { with: kept, without } = times[address.path];
      return [
        { figure: `${address.path} without the kept copy`, values: without, format: ms },
        {
          figure: `${address.path} with the kept copy`,
          values: kept,
          format: ms,
          empty: without,
          target: ratioAtMost(0.6, kept, without),
        },
      ];
    });
    missed += printFigures(rows, 'vs without');
  }
  return missed;
}

/** The median of the rounds' ratios at most `limit`. */
function ratioAtMost(limit: number, values: readonly number[], reference: readonly number[]) {
  const ratio = median(ratios(values, reference));
  return { text: `<= ${limit}× without`, met: () => ratio <= limit };
}
