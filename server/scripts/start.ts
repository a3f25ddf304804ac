import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * `npm start`: builds the web client when dist/ is missing or older than its sources, then
 * starts the service, which serves that build at /.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const BUILD = path.join(ROOT, 'dist', 'index.html');
const SOURCES = ['src', 'index.ts', 'app.json', 'babel.config.js', 'package-lock.json'];

function newestSource(file: string): number {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(file)) newest = Math.max(newest, newestSource(path.join(file, entry)));
  return newest;
}

function buildIfStale() {
  const built = fs.statSync(BUILD, { throwIfNoEntry: false })?.mtimeMs ?? 0;
  const sources = Math.max(...SOURCES.map((s) => newestSource(path.join(ROOT, s))));
  if (built >= sources) return;
  console.log(built ? 'The web client is older than its sources: building it…' : 'Building the web client…');
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const result = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    console.error('The web client could not be built; the service starts without it.');
  }
}

buildIfStale();
// the service itself: listens, and shuts down on Ctrl-C
void import('../src/server');
