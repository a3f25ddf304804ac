import { performance } from 'node:perf_hooks';

import type { FastifyInstance } from 'fastify';
import { chromium, type Browser } from 'playwright-core';

import { requireChromium } from '../scripts/chromium';
import { WEB_DIST, buildWebIfStale } from '../scripts/web-build';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase, type Db } from '../src/db/database';
import type { Logger } from '../src/lib/log';
import { seedDemo, type SeedOptions } from '../src/seed/demo-seed';
import {
  CHROME_FLAGS,
  killLighthouseChromes,
  runLighthouse,
  type LighthouseFigures,
  type SessionCookie,
} from './client-lighthouse';

// What every part of the client benchmark shares: the service and the browser it runs on, the
// demo login, the phone the pages are opened on, and a Lighthouse run that a busy machine may
// need twice.

export const DEMO_PASSWORD = 'velmora123';
export const DEMO_MOBILE = '13800138000';
export const CLIENT_QUERY = 'from=app&version=0.0.1&platform=web';
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
export const WITH_LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0';
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };
const LIGHTHOUSE_TRIES = 2;

export const quietLogger: Logger = { line: () => {}, error: (text, err) => console.error(text, err ?? '') };

/** Signs in through the service and gives the value of its `context` cookie. */
export async function contextCookie(origin: string, mobile = DEMO_MOBILE): Promise<string> {
  const res = await fetch(`${origin}/api/v1/auth/login?${CLIENT_QUERY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: DEMO_PASSWORD, type: 123 }),
  });
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${await res.text()}`);
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith('context='));
  if (!cookie) throw new Error('sign-in set no context cookie');
  return cookie.split(';')[0].slice('context='.length);
}

/**
 * The cookies of a signed-in browser: the session and its readable companion, which the web build
 * reads because scripts cannot read the session cookie.
 */
export const sessionCookies = (cookie: string, url: string) => [
  { name: 'context', value: cookie, url },
  { name: 'signed_in', value: '1', url },
];

export async function lighthouseWithRetry(
  url: string,
  cookie?: SessionCookie,
  signedInCheck?: string,
): Promise<LighthouseFigures> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await runLighthouse(url, cookie, signedInCheck);
    } catch (err) {
      // a shared machine now and then starves a run; a second failure is real
      if (attempt >= LIGHTHOUSE_TRIES) throw err;
      console.log(`  Lighthouse on ${new URL(url).pathname} failed once, again: ${(err as Error).message}`);
    }
  }
}

/** The benchmark's own Chromium, started with the same switches as Lighthouse's, so that both load the pages alike. */
export function launchBenchBrowser(): Promise<Browser> {
  const { executablePath, env } = requireChromium();
  return chromium.launch({
    executablePath,
    env: { ...process.env, ...env },
    headless: true,
    // closed by the bench's own handlers, after Lighthouse's Chromium
    handleSIGINT: false,
    handleSIGTERM: false,
    args: CHROME_FLAGS.filter((f) => f !== '--headless=new'),
  });
}

export interface BenchService {
  origin: string;
  app: FastifyInstance;
  db: Db;
  /** ms the demo data took to seed */
  seededIn: number;
}

/** The real service on a free port over a freshly seeded in-memory database. */
export async function startBenchService(
  seed: SeedOptions,
  addRoutes?: (app: FastifyInstance) => void,
): Promise<BenchService> {
  const db = openDatabase(':memory:');
  const seeding = performance.now();
  await seedDemo(db, DEMO_PASSWORD, seed);
  const seededIn = performance.now() - seeding;
  const config = { ...loadConfig({}), mode: 'test' as const, logRequests: false, webDist: WEB_DIST };
  const app = await buildApp({ config, db, logger: quietLogger });
  addRoutes?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return { origin: `http://127.0.0.1:${port}`, app, db, seededIn };
}

/**
 * One benchmark script, up to its exit code: the web build brought up to date, then `measure` given
 * the service from `start` and the bench's Chromium, both closed afterwards, also when the run is
 * interrupted. A missed target is a result: the code is 1 only when something could not be measured.
 */
export async function runBench(
  start: () => Promise<BenchService>,
  measure: (service: BenchService, browser: Browser) => Promise<void>,
): Promise<number> {
  let service: BenchService | undefined;
  let browser: Browser | undefined;
  const cleanUp = async () => {
    await killLighthouseChromes();
    await browser?.close().catch(() => undefined);
    await service?.app.close().catch(() => undefined);
    service?.db.close();
    service = undefined;
  };
  const offInterrupt = cleanUpOnInterrupt(cleanUp);
  try {
    if (!buildWebIfStale()) throw new Error('the web client could not be built');
    service = await start();
    browser = await launchBenchBrowser();
    await measure(service, browser);
    return 0;
  } catch (err) {
    console.error(err);
    return 1;
  } finally {
    await cleanUp();
    offInterrupt();
  }
}

/**
 * An interrupted run must not leave a browser or the port behind: `cleanUp` runs first. Gives
 * back what takes the handlers off again, for a run that ends by itself.
 */
function cleanUpOnInterrupt(cleanUp: () => Promise<void>): () => void {
  const onSignal = () => {
    void cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  return () => {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  };
}

/**
 * Once a frame, looks for the first element of the selector on screen and keeps the page clock
 * (zero: the start of the navigation) of the frame that paints it, for `firstSeenAt`. A string,
 * given as an init script: it runs in the page.
 */
export const firstOnScreenScript = (selector: string) => `(() => {
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const look = () => {
    for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
      if (shown(el)) {
        window.__benchFirstSeen = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** What `firstOnScreenScript` found, for `waitForFunction`: a function, as the page's CSP forbids strings. */
export const firstSeenAt = () => (globalThis as { __benchFirstSeen?: number }).__benchFirstSeen;
