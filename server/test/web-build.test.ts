import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { EAGER_COMPILE_HINT, hintEagerCompile, setSourceMapsApart } from '../scripts/web-build';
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

test('the source maps leave the build, and each script is left as an export without maps writes it', () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-maps-'));
  const maps = path.join(dist, '..', `${path.basename(dist)}-maps`);
  const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(scripts, { recursive: true });
  const code = '__d(function(g,r){"use strict";},0,[]);\n__r(0);';
  const name = 'index-6d3d70aafd4488d205e5e6fbdee6ad0f.js';
  fs.writeFileSync(
    path.join(scripts, name),
    `${code}\n//# sourceMappingURL=/_expo/static/js/web/${name}.map\n//# debugId=813b5a93-3d80-4c7a-89cc-27e13be8114b`,
  );
  fs.writeFileSync(path.join(scripts, `${name}.map`), '{"sources":["/index.web.ts"]}');
  // a comment of the same kind inside the code is the code's own
  const inner = 'crmScreens-0f3d70aafd4488d205e5e6fbdee6ad0f.js';
  fs.writeFileSync(path.join(scripts, inner), '//# sourceMappingURL=x\n//# debugId=y\n__r(1);');
  fs.mkdirSync(maps);
  fs.writeFileSync(path.join(maps, 'old-0000.js.map'), '{}');

  expect(setSourceMapsApart(dist, maps)).toBe(1);
  expect(fs.readFileSync(path.join(scripts, name), 'utf8')).toBe(code);
  expect(fs.readFileSync(path.join(scripts, inner), 'utf8')).toBe(
    '//# sourceMappingURL=x\n//# debugId=y\n__r(1);',
  );
  expect(fs.readdirSync(scripts).sort()).toEqual([inner, name]);
  // a map of an earlier build goes with it
  expect(fs.readdirSync(maps)).toEqual([`${name}.map`]);
  fs.rmSync(dist, { recursive: true, force: true });
  fs.rmSync(maps, { recursive: true, force: true });
});
