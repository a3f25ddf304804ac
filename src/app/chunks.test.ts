import fs from 'node:fs';
import path from 'node:path';

// A screen imported from outside its folder lands in that importer's bundle: an import of a CRM
// screen from the navigation map would put the whole CRM subsystem into the first load.

const SRC = path.resolve(__dirname, '..');
/** the first load's own screens: the stack's first route and Login */
const FIRST_LOAD = new Set(['web/GuideScreen', 'account/LoginScreen']);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Value imports (not `import type`) of another folder's screens, as "file → folder/Screen". */
function crossFolderScreenImports(): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(SRC)) {
    const folder = path.relative(SRC, file).split(path.sep)[0];
    const text = fs.readFileSync(file, 'utf8');
    for (const [, typeOnly, spec] of text.matchAll(/import\s+(type\s+)?[^'";]*?from\s+'([^']+)'/g)) {
      if (typeOnly || !spec.startsWith('.')) continue;
      const target = path.relative(SRC, path.resolve(path.dirname(file), spec));
      const [targetFolder] = target.split(path.sep);
      if (targetFolder === folder || !/Screen$/.test(target) || FIRST_LOAD.has(target)) continue;
      found.push(`${path.relative(SRC, file)} → ${target}`);
    }
  }
  return found;
}

test('no screen is imported from outside its folder except through its chunk', () => {
  expect(crossFolderScreenImports()).toEqual([]);
});
