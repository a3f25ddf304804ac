import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type Page } from 'playwright-core';

import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { openDatabase, type Db } from '../server/src/db/database';
import { silentLogger } from '../server/src/lib/log';
import { seedDemo } from '../server/src/seed/demo-seed';
import { requireChromium } from '../server/scripts/chromium';
import { WEB_DIST } from '../server/scripts/web-build';
import { WAIT_MS, seen, tap, visible } from './locators';

export const DEMO_MOBILE = '13800138000';
export const DEMO_PASSWORD = 'velmora123';

/** The web build served by the stand-in service over a freshly seeded database, on a free port. */
export async function startStack(): Promise<{ origin: string; db: Db; close: () => Promise<void> }> {
  const db = openDatabase(':memory:');
  await seedDemo(db, DEMO_PASSWORD, { marketItems: 500 });
  const config = { ...loadConfig({}), mode: 'test' as const, logRequests: false, webDist: WEB_DIST };
  const app: FastifyInstance = await buildApp({ config, db, logger: silentLogger });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    db,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/** How every journey's Chromium is started: headless, with nothing of its own on the network. */
export function browserLaunchOptions() {
  const { executablePath, env } = requireChromium();
  return {
    executablePath,
    env: { ...process.env, ...env },
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch(browserLaunchOptions());
}

/**
 * A phone-sized page in a fresh profile. Service workers are blocked unless asked for: a worker
 * would answer the page and its scripts from its own copies, and journeys see the service's answers.
 */
export async function phonePage(
  browser: Browser,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    serviceWorkers,
  });
  // an action on something that never shows fails naming it, before the test's own timeout
  context.setDefaultTimeout(WAIT_MS);
  context.setDefaultNavigationTimeout(2 * WAIT_MS);
  return context.newPage();
}

export type Stack = Awaited<ReturnType<typeof startStack>>;

/**
 * The service and a browser for the journeys of one file: started before the first, closed after
 * the last. Read its fields inside the tests, once they have started.
 */
export function journeyStack(): { stack: Stack; browser: Browser } {
  const env = {} as { stack: Stack; browser: Browser };
  beforeAll(async () => {
    env.stack = await startStack();
    env.browser = await launchBrowser();
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.stack?.close();
  });
  return env;
}

/** Signs in from the login screen on view, and waits for the tabs. */
export async function signInOn(page: Page, mobile = DEMO_MOBILE, password = DEMO_PASSWORD) {
  await visible(page.getByPlaceholder('请输入手机号')).fill(mobile);
  await visible(page.getByPlaceholder('请输入密码')).fill(password);
  await tap(page.getByText('登录', { exact: true }));
  await seen(page.getByText('首页'));
}
