import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '../..');

const SETTING_READ = /\benv(?:\.([A-Z][A-Z0-9_]+)|\[\s*'([A-Z][A-Z0-9_]+)'|,\s*'([A-Z][A-Z0-9_]+)')/g;

/** The environment variables that the code under `dir` reads, tests left out. */
function settingsRead(dir: string, only: RegExp): string[] {
  const files = (fs.readdirSync(path.join(ROOT, dir), { recursive: true }) as string[]).filter(
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f),
  );
  const names = files.flatMap((file) =>
    [...fs.readFileSync(path.join(ROOT, dir, file), 'utf8').matchAll(SETTING_READ)].map(
      (m) => m[1] ?? m[2] ?? m[3],
    ),
  );
  return [...new Set(names)].filter((name) => only.test(name)).sort();
}

/** The variables in the first column of the README's table under `heading`. */
function settingsDocumented(heading: string): Set<string> {
  const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  const section = readme.split(`\n## ${heading}\n`)[1]?.split(/\n#/)[0] ?? '';
  return new Set([...section.matchAll(/^\|\s*`([A-Z][A-Z0-9_]+)`/gm)].map((m) => m[1]));
}

test.each([
  {
    heading: 'Settings of the service',
    dir: 'server/src',
    only: /./,
    known: ['PORT', 'DB_PATH', 'MARKET_ITEMS', 'EVENT_LOOP_STATS'],
  },
  // the bundler inlines only these into the client
  { heading: 'Settings of the client', dir: 'src', only: /^EXPO_PUBLIC_/, known: ['EXPO_PUBLIC_API_HOST'] },
])(
  'every variable read under $dir has its row in the README under "$heading"',
  ({ heading, dir, only, known }) => {
    const read = settingsRead(dir, only);
    // the reader must find the settings it is meant to check
    expect(read).toEqual(expect.arrayContaining(known));
    const documented = settingsDocumented(heading);
    expect(read.filter((name) => !documented.has(name))).toEqual([]);
  },
);
