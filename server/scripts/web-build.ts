import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { precompressDir } from '../src/lib/precompressed';
import { SERVICE_WORKER_FILE, writeWebManifest } from './web-app';

/** The web client's build in dist/, made again when any of its sources is newer. */
export const ROOT = path.resolve(__dirname, '..', '..');
export const WEB_DIST = path.join(ROOT, 'dist');
/**
 * The build's source maps, kept apart from dist/ so that the service never serves them: the tests
 * read from them which modules each script holds.
 */
export const WEB_MAPS = path.join(ROOT, 'build', 'web-maps');
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
const SOURCES = [
  'src',
  'public',
  'index.ts',
  'index.web.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  // what the service worker keeps and how it answers
  'server/scripts/web-app.ts',
];

function newest(file: string): number {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(file)) latest = Math.max(latest, newest(path.join(file, entry)));
  return latest;
}

/**
 * A build is stale when a source is newer, it has no service worker, or a script has no source map
 * beside it.
 */
export function webBuildIsStale(): boolean {
  const built = fs.statSync(path.join(WEB_DIST, 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  if (built < Math.max(...SOURCES.map((s) => newest(path.join(ROOT, s))))) return true;
  if (!fs.existsSync(path.join(WEB_DIST, SERVICE_WORKER_FILE))) return true;
  const scripts = path.join(WEB_DIST, SCRIPTS);
  if (!fs.existsSync(scripts)) return true;
  return fs
    .readdirSync(scripts)
    .some((name) => name.endsWith('.js') && !fs.existsSync(path.join(WEB_MAPS, `${name}.map`)));
}

// the two lines the export ends each script with when it writes its maps apart
const MAP_REFERENCE = /\n\/\/# sourceMappingURL=[^\n]*\n\/\/# debugId=[^\n]*\n?$/;

/**
 * Moves the export's source maps out of the build into `mapsDir`, and the two comments naming them
 * out of the scripts: a script is then the same, byte for byte, as one exported without maps.
 * Returns how many it moved.
 */
export function setSourceMapsApart(dir = WEB_DIST, mapsDir = WEB_MAPS): number {
  const scripts = path.join(dir, SCRIPTS);
  fs.rmSync(mapsDir, { recursive: true, force: true });
  fs.mkdirSync(mapsDir, { recursive: true });
  if (!fs.existsSync(scripts)) return 0;
  let moved = 0;
  for (const name of fs.readdirSync(scripts)) {
    const file = path.join(scripts, name);
    if (name.endsWith('.js.map')) {
      fs.renameSync(file, path.join(mapsDir, name));
      moved++;
    } else if (name.endsWith('.js')) {
      const code = fs.readFileSync(file, 'utf8');
      const plain = code.replace(MAP_REFERENCE, '');
      if (plain !== code) fs.writeFileSync(file, plain);
    }
  }
  return moved;
}

/** Writes the brotli and gzip copies of the build's text files; returns whether it could. */
export function precompressWebBuild(dir = WEB_DIST, log: (line: string) => void = console.log): boolean {
  try {
    const { files, bytes, brotliBytes, gzipBytes, written } = precompressDir(dir);
    if (written === 0) return true;
    const kb = (n: number) => `${Math.round(n / 1024)} KB`;
    log(`Compressed ${files} files of ${kb(bytes)}: ${kb(brotliBytes)} brotli, ${kb(gzipBytes)} gzip.`);
    return true;
  } catch (err) {
    log(`The web build could not be compressed: ${String(err)}`);
    return false;
  }
}

/**
 * Chromium's explicit compile hint: a script whose first line is this comment has all its functions
 * compiled while it streams in, off the page's main thread. Without it each module's function was
 * compiled on first call, on the main thread, in the middle of the start; the login screen came
 * about a third sooner with it (at 4× CPU). Other browsers read it as a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint at the top of each script of the web build that lacks it; returns how many. */
export function hintEagerCompile(dir = WEB_DIST): number {
  const scripts = path.join(dir, SCRIPTS);
  if (!fs.existsSync(scripts)) return 0;
  let hinted = 0;
  for (const name of fs.readdirSync(scripts)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(scripts, name);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    // the file's name keeps its hash: the same export always gets the same line
    fs.writeFileSync(file, EAGER_COMPILE_HINT + code);
    hinted++;
  }
  return hinted;
}

/**
 * The export, with the bundler's graph optimisation and tree shaking: only what the app uses of
 * each library ships, which keeps the first load inside its budget. Without live bindings an
 * imported default (every component of the web's React Native) is fetched where it is used, as a
 * named import is, rather than when the importing module starts: a module's libraries then start
 * with the first screen that needs them.
 */
const EXPORT_ENV = {
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_LIVE_BINDINGS: '0',
};

/**
 * The web app's manifest and its service worker, written once the scripts are final: the worker
 * keeps each file under the hash of its content. Workbox is asynchronous and this build is not, so
 * the worker is written by a process of its own. Returns whether it could.
 */
export function writeWebApp(dir = WEB_DIST, log: (line: string) => void = console.log): boolean {
  writeWebManifest(dir);
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const result = spawnSync(npx, ['tsx', path.join(__dirname, 'web-app.ts'), dir], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  for (const line of `${result.stdout ?? ''}${result.stderr ?? ''}`.split('\n')) if (line.trim()) log(line);
  return result.status === 0;
}

/** Builds the web client into dist/ with its compressed copies; returns whether it could. */
export function buildWeb(log: (line: string) => void = console.log): boolean {
  log('Building the web client…');
  // --clear: the bundler caches files with their EXPO_PUBLIC_ values inlined, whatever they are now.
  // The export empties dist/ first, so no compressed copy of an older build survives it.
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const result = spawnSync(
    npx,
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear', '--source-maps', 'external'],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...EXPORT_ENV } },
  );
  if (result.status !== 0) return false;
  setSourceMapsApart(WEB_DIST, WEB_MAPS);
  hintEagerCompile(WEB_DIST);
  if (!writeWebApp(WEB_DIST, log)) return false;
  // a build without its compressed copies still works: the service compresses at each request
  precompressWebBuild(WEB_DIST, log);
  return true;
}

/** Returns whether a usable build is there afterwards. */
export function buildWebIfStale(log: (line: string) => void = console.log): boolean {
  if (!webBuildIsStale()) {
    // an export made by hand has neither the hint nor compressed copies yet; a script given the
    // hint here changed, and the worker keeps its files by their content
    if (hintEagerCompile(WEB_DIST) > 0 && !writeWebApp(WEB_DIST, log)) return false;
    precompressWebBuild(WEB_DIST, log);
    return true;
  }
  return buildWeb(log);
}

// `npm run build:web`
if (require.main === module) process.exitCode = buildWeb() ? 0 : 1;
