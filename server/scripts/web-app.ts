import fs from 'node:fs';
import path from 'node:path';

import { pageAddressRoots } from '../src/routes/web-routes';

// What makes the web build an installable app that opens without the network: its manifest, and
// a service worker that keeps the app's own files. Both are written into the build by
// `server/scripts/web-build.ts`, after every change to its scripts.

const ROOT = path.resolve(__dirname, '..', '..');
export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';

export interface AppIcon {
  file: string;
  size: number;
  purpose: 'any' | 'maskable';
}

/** The icons in public/icons/, drawn by server/scripts/app-icons.ts. */
export const APP_ICONS: AppIcon[] = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

/** A colour of the client's palette, read from its source: the manifest draws with the app's own. */
export function themeColour(name: string, themeSource = path.join(ROOT, 'src', 'ui', 'theme.ts')): string {
  const source = fs.readFileSync(themeSource, 'utf8');
  const found = new RegExp(`^\\s*${name}:\\s*'(#[0-9a-f]{3,8})'`, 'im').exec(source);
  if (!found) throw new Error(`src/ui/theme.ts has no colour ${name}`);
  return found[1].toLowerCase();
}

/** The app's name and language as the page has them (app.json's web settings). */
function appSettings(): { name: string; lang: string } {
  const { expo } = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
    expo: { name: string; web?: { name?: string; lang?: string } };
  };
  return { name: expo.web?.name ?? expo.name, lang: expo.web?.lang ?? 'zh-CN' };
}

export function webManifest() {
  const { name, lang } = appSettings();
  return {
    id: '/',
    name,
    short_name: name,
    lang,
    start_url: '/app/home',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // the header of the splash and of the app's own screens
    theme_color: themeColour('accent'),
    // the page behind the splash, until the first screen is drawn
    background_color: themeColour('white'),
    icons: APP_ICONS.map((icon) => ({
      src: `/icons/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

export function writeWebManifest(dir: string): void {
  fs.writeFileSync(path.join(dir, MANIFEST_FILE), JSON.stringify(webManifest(), null, 2) + '\n');
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const under = (first: string) => new RegExp(`^/${escapeRegExp(first)}(?:[/?]|$)`);

/**
 * The addresses that the service answers with the client's page: offline, the worker answers them
 * with its copy of that page. Matched against the path and query.
 */
export const SHELL_ADDRESSES: RegExp[] = [/^\/(?:\?|$)/, ...pageAddressRoots().map(under)];

/**
 * What the service answers itself and the worker must leave to it: the interface (the app keeps
 * its own copy of those answers), the SMS outbox, the help centre, the web application's page and
 * the market items' pages (server/src/routes/pages-routes.ts).
 */
export const SERVICE_ADDRESSES: RegExp[] = ['api', 'dev', 'help', 'webapp', 'market'].map(under);

/** The bundler names its files after a hash of their content: their address is their revision. */
const CONTENT_HASHED = /[.-][0-9a-f]{16,}[.@]/i;

/**
 * Writes the service worker into the build: it keeps the page, every script and every asset, and
 * answers the client's addresses with the page when the network is gone. A new build's worker
 * takes over at once (the page's next load runs the new build) and drops the old build's files.
 * Returns what it keeps.
 */
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  // loaded here: only the build needs it, and it takes a while to load
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,jpg,gif,webp,svg,ttf,otf,woff,woff2}',
      'favicon.svg',
      'icons/*.png',
      MANIFEST_FILE,
    ],
    // the compressed copies are the same files; the browser asks for the file and gets one of them
    // (the worker itself is left out by Workbox)
    globIgnores: ['**/*.br', '**/*.gz'],
    // the first load's shared chunk is past the default limit of 2 MB once it grows; nothing of
    // the build is to be left out
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    dontCacheBustURLsMatching: CONTENT_HASHED,
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: SHELL_ADDRESSES,
    navigateFallbackDenylist: SERVICE_ADDRESSES,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // one file: the worker's own code needs no second request, and no second file to keep fresh
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) throw new Error(`the service worker: ${warnings.join('; ')}`);
  return { count, size };
}

// run by the build in a process of its own, since the build itself is synchronous
if (require.main === module) {
  const dir = process.argv[2];
  writeServiceWorker(dir).then(
    ({ count, size }) =>
      console.log(`Service worker: ${count} files of ${Math.round(size / 1024)} KB kept for offline use.`),
    (err) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}
