import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

import { ROOT, WEB_DIST, WEB_MAPS } from '../server/scripts/web-build';
import { expectNoSeriousA11yViolations } from './a11y';
import { seen } from './locators';
import { journeyStack, phonePage } from './stack';

// What the delivery promises, checked on the build the journeys drive: the first load stays within
// its budget, and each subsystem keeps its modules in a chunk of its own. An update of the bundler
// that loses the chunk split (or stops the patch in patches/ from applying) fails here, not only in
// the benchmarks.

// KB of 1000 bytes, as the client benchmark counts them
const FIRST_LOAD_BUDGET = 230 * 1000;

/**
 * The only modules of subsystem folders that belong to the first load: the login screen and the
 * guide before it, and what the CRM tab frame prefetches: the application and the contacts.
 */
const IN_FIRST_LOAD = ['src/account/LoginScreen.tsx', 'src/web/GuideScreen.tsx', 'src/crm/firstPage.ts'];
const SCRIPTS = path.join(WEB_DIST, '_expo', 'static', 'js', 'web');

const env = journeyStack();
let page: Page;

beforeEach(async () => {
  page = await phonePage(env.browser);
});
afterEach(async () => {
  await page.context().close();
});

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** What the service sends for a script asked for with gzip: the build's own compressed copy. */
function gzipBytes(urlPath: string): number {
  const file = path.join(WEB_DIST, ...urlPath.split('/'));
  const copy = `${file}.gz`;
  if (fs.existsSync(copy)) return fs.statSync(copy).size;
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** The project's files a script of the build holds, from its source map: `src/crm/CRMScreen.tsx`. */
function modulesOf(script: string): string[] {
  const map = path.join(WEB_MAPS, `${path.basename(script)}.map`);
  if (!fs.existsSync(map))
    throw new Error(`${script} has no source map in ${WEB_MAPS}: rebuild with npm run build:web`);
  const { sources } = JSON.parse(fs.readFileSync(map, 'utf8')) as { sources: string[] };
  return sources.filter((s) => s.startsWith('/') && !s.startsWith('/node_modules/')).map((s) => s.slice(1));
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
  await expectNoSeriousA11yViolations(page, 'Login, on a cold start');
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

test('each subsystem folder has a chunk of its own, and its modules stay out of the first load', async () => {
  const folders = subsystems();
  expect(folders).toEqual(expect.arrayContaining(['account', 'crm', 'detail', 'home', 'keywords', 'web']));
  const built = fs.readdirSync(SCRIPTS).filter((f) => f.endsWith('.js'));
  const chunkOf = (folder: string) =>
    built.find(
      (f) => f.startsWith(`${folder}Screens-`) && modulesOf(f).includes(`src/${folder}/${folder}Screens.ts`),
    );
  const missing = folders.filter((folder) => !chunkOf(folder));
  if (missing.length > 0) {
    throw new Error(
      `no chunk of its own in the web build for src/${missing.join(', src/')} (built: ${built.join(', ')})`,
    );
  }

  const strays: string[] = [];
  for (const script of await scriptsBeforeLogin()) {
    for (const module of modulesOf(script)) {
      const folder = module.split('/')[1];
      if (module.startsWith('src/') && folders.includes(folder) && !IN_FIRST_LOAD.includes(module)) {
        strays.push(`${module} (in ${path.basename(script)})`);
      }
    }
  }
  if (strays.length > 0) {
    throw new Error(`the first load holds modules of the subsystems' own chunks: ${strays.join(', ')}`);
  }
});
