import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

import { ROOT, WEB_DIST } from '../server/scripts/web-build';
import { seen } from './locators';
import { journeyStack, phonePage } from './stack';

// What the delivery promises, checked on the build the journeys drive: the first load stays within
// its budget, and each subsystem keeps a chunk of its own that the login screen does not load. An
// update of the bundler that loses the chunk split fails here, not only in the benchmarks.

const FIRST_LOAD_BUDGET = 230 * 1024;
const SCRIPTS = path.join(WEB_DIST, '_expo', 'static', 'js', 'web');

const env = journeyStack();
let page: Page;

beforeEach(async () => {
  page = await phonePage(env.browser);
});
afterEach(async () => {
  await page.context().close();
});

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** What the service sends for a script asked for with gzip: the build's own compressed copy. */
function gzipBytes(urlPath: string): number {
  const file = path.join(WEB_DIST, ...urlPath.split('/'));
  const copy = `${file}.gz`;
  if (fs.existsSync(copy)) return fs.statSync(copy).size;
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** The folders under src/ whose screens form a chunk: those with a `<folder>Screens.ts` entry. */
function subsystems(): string[] {
  const src = path.join(ROOT, 'src');
  return fs
    .readdirSync(src, { withFileTypes: true })
    .filter((d) => d.isDirectory() && fs.existsSync(path.join(src, d.name, `${d.name}Screens.ts`)))
    .map((d) => d.name)
    .sort();
}

async function scriptsBeforeLogin(): Promise<string[]> {
  await page.goto(env.stack.origin + '/');
  await seen(page.getByText('登录账号'));
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.endsWith('.js')),
  );
}

test('the JavaScript before the login screen stays within its budget', async () => {
  const scripts = await scriptsBeforeLogin();
  expect(scripts.length).toBeGreaterThan(0);
  const total = scripts.reduce((sum, script) => sum + gzipBytes(script), 0);
  if (total > FIRST_LOAD_BUDGET) {
    const each = scripts.map((s) => `${path.basename(s)} ${kb(gzipBytes(s))}`).join(', ');
    throw new Error(
      `JavaScript before the login screen: ${kb(total)} gzip, over its budget of ${kb(FIRST_LOAD_BUDGET)} (${each})`,
    );
  }
});

test('each subsystem folder has a chunk of its own, which the login screen does not load', async () => {
  const folders = subsystems();
  expect(folders).toEqual(expect.arrayContaining(['account', 'crm', 'detail', 'home', 'keywords', 'web']));
  const built = fs.readdirSync(SCRIPTS).filter((f) => f.endsWith('.js'));
  const chunkOf = (folder: string) =>
    built.find((f) => new RegExp(`^${folder}Screens-[0-9a-f]+\\.js$`).test(f));
  const missing = folders.filter((folder) => !chunkOf(folder));
  if (missing.length > 0) {
    throw new Error(
      `no chunk of its own in the web build for src/${missing.join(', src/')} (built: ${built.join(', ')})`,
    );
  }
  const loaded = (await scriptsBeforeLogin()).map((s) => path.basename(s));
  const early = folders.filter((folder) => loaded.includes(chunkOf(folder)!));
  if (early.length > 0) throw new Error(`the login screen loaded the chunk of src/${early.join(', src/')}`);
});
