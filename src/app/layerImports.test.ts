import fs from 'node:fs';
import path from 'node:path';

// The layers depend one way. The shell (src/app: the root, the navigator, the tab frames, the
// chunk table) imports the features; the features (each a folder with its chunk entry) import the
// core (src/core: services, store, hooks, navigation helpers, events); the core imports neither.
// Below them the UI kit knows only the platform, the server access code knows only what it is
// given, and the platform modules know nothing of the app. An import against that direction
// brings back a cycle or puts app code under a module that tests swap out.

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
  /** an `import()` or `require()`, which loads its module only when it runs */
  dynamic: boolean;
}

/** Every relative import of a file: static, re-exports, side-effect only, and `import()`. */
function importsOf(file: string, text: string): Import[] {
  const found: Import[] = [];
  const patterns = [
    /(?:^|\n)\s*(import|export)\s+(type\s+)?[^'";]*?from\s+'([^']+)'/g,
    /(?:^|\n)\s*import\s+()()'([^']+)'/g,
    /\b(import|require)\(\s*()'([^']+)'\s*\)/g,
  ];
  for (const [index, pattern] of patterns.entries()) {
    for (const [, , typeOnly, spec] of text.matchAll(pattern)) {
      if (!spec.startsWith('.')) continue;
      const target = path.relative(SRC, path.resolve(path.dirname(file), spec)).split(path.sep)[0];
      found.push({ file: path.relative(SRC, file), target, typeOnly: !!typeOnly, dynamic: index === 2 });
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

/** Every folder under src/ with a chunk entry of its own. */
const FEATURES = fs
  .readdirSync(SRC, { withFileTypes: true })
  .filter((d) => d.isDirectory() && fs.existsSync(path.join(SRC, d.name, `${d.name}Screens.ts`)))
  .map((d) => d.name);
const FOLDERS = fs
  .readdirSync(SRC, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

test('the features are the folders with a chunk entry', () => {
  expect(FEATURES.sort()).toEqual(['account', 'crm', 'detail', 'home', 'keywords', 'web']);
});

test.each([
  { folder: 'core', refused: ['app', ...FEATURES] },
  ...FEATURES.map((folder) => ({ folder, refused: ['app'] })),
  { folder: 'ui', refused: ['app', 'core', 'images', ...FEATURES] },
  { folder: 'images', refused: ['app', 'core', ...FEATURES] },
])('$folder imports nothing of $refused, not even types', ({ folder, refused }) => {
  expect(
    importsFrom(folder)
      .filter((i) => refused.includes(i.target))
      .map(shown),
  ).toEqual([]);
});

/** The folders' cycles over the imports that load code at start (not types, not `import()`). */
function folderCycles(imports: Import[]): string[] {
  const edges = new Map<string, Set<string>>();
  for (const i of imports) {
    const from = i.file.split('/')[0];
    if (i.typeOnly || i.dynamic || i.target === from) continue;
    if (!edges.has(from)) edges.set(from, new Set());
    edges.get(from)!.add(i.target);
  }
  const cycles = new Set<string>();
  const walk = (folder: string, trail: string[]) => {
    for (const next of edges.get(folder) ?? []) {
      const at = trail.indexOf(next);
      if (at >= 0) cycles.add([...trail.slice(at), next].join(' → '));
      else walk(next, [...trail, next]);
    }
  };
  for (const folder of edges.keys()) walk(folder, [folder]);
  return [...cycles].sort();
}

test('no two folders import each other, however far round', () => {
  expect(folderCycles(FOLDERS.flatMap(importsFrom))).toEqual([]);
});

test('a cycle is seen however far round it goes, and an import() or a type import is none', () => {
  const imp = (file: string, target: string, more: Partial<Import> = {}): Import => ({
    file,
    target,
    typeOnly: false,
    dynamic: false,
    ...more,
  });
  expect(folderCycles([imp('a/x.ts', 'b'), imp('b/y.ts', 'c'), imp('c/z.ts', 'a')])).toContain(
    'a → b → c → a',
  );
  expect(
    folderCycles([
      imp('a/x.ts', 'b'),
      imp('b/y.ts', 'a', { dynamic: true }),
      imp('b/z.ts', 'a', { typeOnly: true }),
    ]),
  ).toEqual([]);
});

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
  { name: 'a value import', text: "import { store } from '../core/store';", typeOnly: false, dynamic: false },
  {
    name: 'a type import over lines',
    text: "import type {\n  AppAction,\n} from '../core/store';",
    typeOnly: true,
    dynamic: false,
  },
  {
    name: 'inline types only are still a value import',
    text: "import { type A } from '../core/a';",
    typeOnly: false,
    dynamic: false,
  },
  { name: 'a re-export', text: "export { post } from '../core/events';", typeOnly: false, dynamic: false },
  { name: 'a side-effect import', text: "import '../core/setup';", typeOnly: false, dynamic: false },
  {
    name: 'a lazy import',
    text: "const m = () => import('../core/chunks');",
    typeOnly: false,
    dynamic: true,
  },
])('an import is seen: $name', ({ text, typeOnly, dynamic }) => {
  expect(importsOf(path.join(SRC, 'net', 'x.ts'), text)).toEqual([
    { file: 'net/x.ts', target: 'core', typeOnly, dynamic },
  ]);
});
