import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { EAGER_COMPILE_HINT, hintEagerCompile } from '../scripts/web-build';
import { precompressDir } from '../src/lib/precompressed';

test('each script of the web build gets the compile hint once, first, and its compressed copies carry it', () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-hint-'));
  const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(scripts, { recursive: true });
  const index = path.join(scripts, 'index-6d3d70aafd4488d205e5e6fbdee6ad0f.js');
  const chunk = path.join(scripts, 'crmScreens-0f3d70aafd4488d205e5e6fbdee6ad0f.js');
  const code = `__d(function(g,r){"use strict";${'r(0);'.repeat(400)}},0,[]);`;
  fs.writeFileSync(index, code);
  fs.writeFileSync(chunk, code);
  fs.writeFileSync(path.join(scripts, 'index-6d3d70aafd4488d205e5e6fbdee6ad0f.js.map'), '{}');
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');

  expect(hintEagerCompile(dist)).toBe(2);
  expect(hintEagerCompile(dist)).toBe(0);
  for (const file of [index, chunk]) expect(fs.readFileSync(file, 'utf8')).toBe(EAGER_COMPILE_HINT + code);
  expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe('<!doctype html><div id="root"></div>');
  expect(fs.readFileSync(`${index}.map`, 'utf8')).toBe('{}');

  precompressDir(dist);
  expect(zlib.brotliDecompressSync(fs.readFileSync(`${index}.br`)).toString()).toBe(
    EAGER_COMPILE_HINT + code,
  );
  fs.rmSync(dist, { recursive: true, force: true });
});

test('a folder without a web build is left as it is', () => {
  const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-hint-'));
  expect(hintEagerCompile(empty)).toBe(0);
  fs.rmSync(empty, { recursive: true, force: true });
});
