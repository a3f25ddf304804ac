import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

// The browser that the journeys and the client benchmark drive, in this order: the one named by
// CHROME_PATH, a Chromium installed on the system, then the headless build that `npm ci` brought
// as a dev dependency (@sparticuz/chromium ships it compressed inside its package, so a machine
// with nothing but Node and the npm registry has one too). That build is unpacked once into
// node_modules/.cache, with the few shared libraries it needs and a font set-up of its own.

export interface FoundChromium {
  executablePath: string;
  /** where it came from, for the one line that says which browser a run uses */
  source: 'CHROME_PATH' | 'system' | 'packaged';
  /** what the process needs in its environment on top of ours */
  env: Record<string, string>;
}

const PACKAGE = '@sparticuz/chromium';

export const NO_CHROMIUM_HINT =
  `No Chromium found: run \`npm ci\` (it brings ${PACKAGE}), install the system's chromium, ` +
  'or set CHROME_PATH to a Chromium or Chrome binary.';

function systemChromium(): string | undefined {
  try {
    const found = execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}

function packageBinDir(): { binDir: string; version: string } | undefined {
  let entry: string;
  try {
    entry = require.resolve(PACKAGE);
  } catch {
    return undefined;
  }
  const root = path.resolve(path.dirname(entry), '..');
  const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  return { binDir: path.join(root, 'bin'), version };
}

function untarBrotli(archive: string, into: string): void {
  const done = spawnSync('tar', ['-x', '--no-same-owner', '-C', into], {
    input: brotliDecompressSync(readFileSync(archive)),
    maxBuffer: 1 << 30,
  });
  if (done.status !== 0) throw new Error(`unpacking ${archive} failed: ${done.stderr?.toString().trim()}`);
}

/**
 * Unpacks the packaged build beside the project's other caches; a second run finds it there. A
 * run that loses a race with another one keeps the other's copy: each unpacks into a folder of
 * its own and renames it into place.
 */
function unpackPackaged(binDir: string, version: string): string {
  const cacheRoot = path.resolve(__dirname, '../../node_modules/.cache/chromium');
  const target = path.join(cacheRoot, version);
  if (existsSync(path.join(target, 'chromium'))) return target;
  const scratch = `${target}.${process.pid}`;
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  try {
    writeFileSync(
      path.join(scratch, 'chromium'),
      brotliDecompressSync(readFileSync(path.join(binDir, 'chromium.br'))),
      {
        mode: 0o755,
      },
    );
    // the software GL beside the binary, the libraries it links that a bare machine may lack
    // (nss, nspr, expat), and a font the page can always fall back to
    for (const archive of ['swiftshader.tar.br', 'al2023.tar.br', 'fonts.tar.br']) {
      untarBrotli(path.join(binDir, archive), scratch);
    }
    // the system's fonts (Chinese among them where installed) and the packaged one
    writeFileSync(
      path.join(scratch, 'fonts.conf'),
      [
        '<?xml version="1.0"?>',
        '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
        '<fontconfig>',
        '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
        `  <dir>${path.join(target, 'fonts')}</dir>`,
        `  <cachedir>${path.join(target, 'fonts-cache')}</cachedir>`,
        '</fontconfig>',
        '',
      ].join('\n'),
    );
    try {
      renameSync(scratch, target);
    } catch (err) {
      if (!existsSync(path.join(target, 'chromium'))) throw err;
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return target;
}

/** The browser to drive, or undefined when there is none (the caller says so with NO_CHROMIUM_HINT). */
export function findChromium(): FoundChromium | undefined {
  if (process.env.CHROME_PATH)
    return { executablePath: process.env.CHROME_PATH, source: 'CHROME_PATH', env: {} };
  const system = systemChromium();
  if (system) return { executablePath: system, source: 'system', env: {} };
  const packaged = packageBinDir();
  if (!packaged) return undefined;
  const dir = unpackPackaged(packaged.binDir, packaged.version);
  const libs = path.join(dir, 'lib');
  return {
    executablePath: path.join(dir, 'chromium'),
    source: 'packaged',
    env: {
      LD_LIBRARY_PATH: [libs, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':'),
      FONTCONFIG_FILE: path.join(dir, 'fonts.conf'),
    },
  };
}

/** As findChromium, but a missing browser is an error whose message is the hint alone. */
export function requireChromium(): FoundChromium {
  const found = findChromium();
  if (found && existsSync(found.executablePath)) return found;
  const line = found ? `CHROME_PATH names ${found.executablePath}, which does not exist.` : NO_CHROMIUM_HINT;
  const err = new Error(line);
  // the line says all there is; a stack would bury it
  err.stack = line;
  throw err;
}
