import fs from 'node:fs';
import path from 'node:path';

// The layers depend one way: the app wires server access and the platform together, the server
// access code knows only what it is given, and the platform modules know nothing of the app. An
// import against that direction brings back a cycle (net ↔ app) or puts app code under a platform
// module that tests swap out.

const SRC = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

interface Import {
  file: string;
  /** the folder under src/ that the import reaches */
  target: string;
  typeOnly: boolean;
}

/** Every relative import of a file: static, re-exports, side-effect only, and `import()`. */
function importsOf(file: string, text: string): Import[] {
  const found: Import[] = [];
  const patterns = [
    /(?:^|\n)\s*(import|export)\s+(type\s+)?[^'";]*?from\s+'([^']+)'/g,
    /(?:^|\n)\s*import\s+()()'([^']+)'/g,
    /\b(import|require)\(\s*()'([^']+)'\s*\)/g,
  ];
  for (const pattern of patterns) {
    for (const [, , typeOnly, spec] of text.matchAll(pattern)) {
      if (!spec.startsWith('.')) continue;
      const target = path.relative(SRC, path.resolve(path.dirname(file), spec)).split(path.sep)[0];
      found.push({ file: path.relative(SRC, file), target, typeOnly: !!typeOnly });
    }
  }
  return found;
}

function importsFrom(folder: string): Import[] {
  return sourceFiles(path.join(SRC, folder)).flatMap((file) =>
    importsOf(file, fs.readFileSync(file, 'utf8')),
  );
}

const shown = (i: Import) => `${i.file} → ${i.target}${i.typeOnly ? ' (types)' : ''}`;

test('server access takes nothing but types from outside its folder', () => {
  expect(
    importsFrom('net')
      .filter((i) => i.target !== 'net' && !i.typeOnly)
      .map(shown),
  ).toEqual([]);
});

test('platform modules import nothing of the app, not even its types', () => {
  expect(
    importsFrom('platform')
      .filter((i) => i.target !== 'platform')
      .map(shown),
  ).toEqual([]);
});

test.each([
  { name: 'a value import', text: "import { store } from '../app/store';", typeOnly: false },
  {
    name: 'a type import over lines',
    text: "import type {\n  AppAction,\n} from '../app/store';",
    typeOnly: true,
  },
  {
    name: 'inline types only are still a value import',
    text: "import { type A } from '../app/a';",
    typeOnly: false,
  },
  { name: 'a re-export', text: "export { post } from '../app/events';", typeOnly: false },
  { name: 'a side-effect import', text: "import '../app/setup';", typeOnly: false },
  { name: 'a lazy import', text: "const m = () => import('../app/chunks');", typeOnly: false },
])('an import is seen: $name', ({ text, typeOnly }) => {
  expect(importsOf(path.join(SRC, 'net', 'x.ts'), text)).toEqual([
    { file: 'net/x.ts', target: 'app', typeOnly },
  ]);
});
