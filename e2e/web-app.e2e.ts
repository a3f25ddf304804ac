import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { themeColour, writeServiceWorker } from '../server/scripts/web-app';
import { WEB_DIST } from '../server/scripts/web-build';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db/database';
import { precompressDir } from '../server/src/lib/precompressed';
import { silentLogger } from '../server/src/lib/log';
import { expectNoSeriousA11yViolations } from './a11y';
import { retry, seen, tap, visible } from './locators';
import { browserLaunchOptions, startStack, type Stack, signInOn } from './stack';

// The web build as an installed app: the browser finds it installable, its worker keeps the app's
// files, and with the network gone a reload of the app's addresses still opens the app.

let stack: Stack;
let profile: string;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

// A profile on disk, with service workers: the browser never offers to install from a profile
// that forgets everything when it closes, as the other journeys' contexts do.
beforeEach(async () => {
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...browserLaunchOptions(),
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    serviceWorkers: 'allow',
  });
  page = context.pages()[0] ?? (await context.newPage());
});
afterEach(async () => {
  await page.context().close();
  fs.rmSync(profile, { recursive: true, force: true });
});

/** Waits until a service worker controls the page: it has kept every file of the build. */
const controlled = () =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });

/** Every address that the page's Cache Storage holds, whatever the cache. */
const cachedAddresses = () =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });

test('installable, it opens its screens again with the network gone, and keeps no answer of the interface', async () => {
  await page.goto(stack.origin + '/');
  await seen(page.getByText('登录账号'));
  // registered once the page has loaded and idled
  await controlled();

  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const { errors, url } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  expect(new URL(url).pathname).toBe('/manifest.webmanifest');
  await cdp.detach();

  const manifest = await (await fetch(`${stack.origin}/manifest.webmanifest`)).json();
  expect(manifest).toMatchObject({
    name: 'Velmora',
    short_name: 'Velmora',
    display: 'standalone',
    scope: '/',
    theme_color: themeColour('accent'),
    background_color: themeColour('white'),
  });
  expect(['/', '/app/home']).toContain(manifest.start_url);
  const icons = manifest.icons as { sizes: string; type: string; purpose: string }[];
  for (const [sizes, purpose] of [
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]) {
    expect(icons).toContainEqual(expect.objectContaining({ sizes, purpose, type: 'image/png' }));
  }
  await expect(page.locator('meta[name="theme-color"]').first().getAttribute('content')).resolves.toBe(
    manifest.theme_color,
  );

  // signed in, the CRM tab asks the interface for its lists through the worker's page
  await signInOn(page);
  await tap(page.getByTestId('tab-crm'));
  await seen(page.getByTestId('list-contact').getByRole('heading').first());
  const kept = await cachedAddresses();
  expect(kept).toContain('/index.html');
  expect(kept.filter((address) => address.startsWith('/api/'))).toEqual([]);

  await page.context().setOffline(true);
  await page.reload();
  await seen(page.getByTestId('tab-crm'));
  expect(new URL(page.url()).pathname).toBe('/app/crm');

  // the service's own pages are not the app's: offline they do not open as it
  const help = await page.context().newPage();
  await expect(help.goto(stack.origin + '/help/')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  await help.close();

  await page.goto(stack.origin + '/app/home');
  await seen(page.getByTestId('tab-crm'));
  await seen(page.getByText('首页'));
  expect((await cachedAddresses()).filter((address) => address.startsWith('/api/'))).toEqual([]);
  await expectNoSeriousA11yViolations(page, 'Home, reopened offline');
});

test('reloaded offline, the CRM tab shows its last rows; a record seen before opens, and a note written there is sent once when back', async () => {
  const posted: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/activity')) {
      posted.push((request.postDataJSON() as { record: string }).record);
    }
  });
  await page.goto(stack.origin + '/');
  await controlled();
  await signInOn(page);
  await tap(page.getByTestId('tab-crm'));
  const row = visible(page.getByTestId('list-contact').getByTestId('crm-row'));
  await seen(row);
  const name = (await row.getByTestId('row-title').textContent())!;
  await tap(row);
  await seen(page.getByTestId('detail-title').filter({ hasText: name }));
  // the record, its timeline and the contacts are written to the device once the page has a moment
  const keptIndex = () => page.evaluate(() => localStorage.getItem('velmora:LAST_SEEN') ?? '');
  expect(
    await retry(async () =>
      ['"detail"', '"timeline"', '"contacts"'].every((k) => keptIndex().then((t) => t.includes(k))),
    ),
  ).toBe(true);
  await tap(page.getByTestId('header-back'));

  await page.context().setOffline(true);
  await page.reload();
  await seen(page.getByTestId('list-contact').getByText(name, { exact: true }));
  await seen(page.getByText('网络不可用，显示的是上次加载的内容'));
  await tap(visible(page.getByTestId('list-contact').getByTestId('crm-row')));
  await seen(page.getByTestId('detail-title').filter({ hasText: name }));

  const text = `电梯里写的笔记 ${Date.now()}`;
  await tap(page.getByRole('button', { name: '笔记', exact: true }));
  await visible(page.getByTestId('note-input')).fill(text);
  await tap(page.getByTestId('note-save'));
  const entry = visible(page.getByTestId('detail-list').getByTestId('entry').filter({ hasText: text }));
  await seen(entry.getByText('待发送'));
  await expectNoSeriousA11yViolations(page, 'a record reopened offline, a note waiting');

  await page.context().setOffline(false);
  await seen(page.getByTestId('detail-list').getByText(text, { exact: true }));
  expect(await retry(async () => (await entry.getByTestId('outbox-mark').count()) === 0)).toBe(true);
  await page.waitForTimeout(1000);
  expect(posted).toEqual([text]);
});

test('a new build served takes over from the one the worker keeps, at a later load', async () => {
  // a build of its own, which the test changes as a release would
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-release-'));
  fs.cpSync(WEB_DIST, dist, { recursive: true });
  const db = openDatabase(':memory:');
  const config = { ...loadConfig({}), mode: 'test' as const, logRequests: false, webDist: dist };
  const app = await buildApp({ config, db, logger: silentLogger });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    const release = () => page.locator('meta[name="release"]').count();

    await page.goto(origin + '/');
    await seen(page.getByText('登录账号'));
    await controlled();

    const index = path.join(dist, 'index.html');
    fs.writeFileSync(
      index,
      fs.readFileSync(index, 'utf8').replace('</head>', '<meta name="release" content="2"></head>'),
    );
    await writeServiceWorker(dist);
    precompressDir(dist);

    // a load has the browser check the worker's file past any cache, a moment later (a load before
    // then puts the check off again); the new worker fetches the new page and takes over, and a
    // load after that gets it
    expect(await retry(async () => (await page.reload(), (await release()) === 1), 2000)).toBe(true);
    await seen(page.getByText('登录账号'));
    const kept = await cachedAddresses();
    expect(kept.filter((address) => address === '/index.html')).toHaveLength(1);
    await expectNoSeriousA11yViolations(page, 'Login, from the new build');
  } finally {
    await app.close();
    db.close();
    fs.rmSync(dist, { recursive: true, force: true });
  }
  // reloads until the browser has checked the worker and the new one has taken over: on a loaded
  // machine that alone outlasts the default 30 s
}, 60_000);
