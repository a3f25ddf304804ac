import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The web client's build in dist/, made again when any of its sources is newer. */
export const ROOT = path.resolve(__dirname, '..', '..');
export const WEB_DIST = path.join(ROOT, 'dist');
const SOURCES = ['src', 'public', 'index.ts', 'app.json', 'babel.config.js', 'package-lock.json'];

function newest(file: string): number {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(file)) latest = Math.max(latest, newest(path.join(file, entry)));
  return latest;
}

export function webBuildIsStale(): boolean {
  const built = fs.statSync(path.join(WEB_DIST, 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  return built < Math.max(...SOURCES.map((s) => newest(path.join(ROOT, s))));
}

/** Returns whether a usable build is there afterwards. */
export function buildWebIfStale(log: (line: string) => void = console.log): boolean {
  if (!webBuildIsStale()) return true;
  log('Building the web client…');
  // --clear: the bundler caches files with their EXPO_PUBLIC_ values inlined, whatever they are now
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const result = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  return result.status === 0;
}
