import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Copies of the web build's text files, brotli and gzip, written beside each file at build time
 * so that no request pays for compressing them. A copy carries the modification time of its file:
 * a copy whose time differs belongs to an older version of the file and must not be served.
 */

/** Files that shrink when compressed; images and the like are compressed already. */
const COMPRESSIBLE_FILE = /\.(?:html?|m?js|css|json|map|svg|txt|xml|webmanifest|wasm|ttf|otf|ico)$/i;

export const isCompressibleFile = (name: string) => COMPRESSIBLE_FILE.test(name);

// synchronous: this runs once per build, where nothing else waits for the event loop
const VARIANTS: {
  suffix: string;
  total: 'brotliBytes' | 'gzipBytes';
  compress: (data: Buffer) => Buffer;
}[] = [
  {
    suffix: '.br',
    total: 'brotliBytes',
    compress: (data) =>
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  {
    suffix: '.gz',
    total: 'gzipBytes',
    compress: (data) => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
  },
];

/** The file a compressed copy was made from, or undefined for any other file. */
export function sourceOf(file: string): string | undefined {
  const variant = VARIANTS.find((v) => file.endsWith(v.suffix));
  if (!variant) return undefined;
  const source = file.slice(0, -variant.suffix.length);
  return isCompressibleFile(source) ? source : undefined;
}

function filesUnder(dir: string): string[] {
  const files: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...filesUnder(full));
    else if (entry.isFile()) files.push(full);
  }
  return files;
}

// utimes keeps about a microsecond of the time, the file system may keep nanoseconds
const sameTime = (a: fs.Stats, b: fs.Stats) => Math.abs(a.mtimeMs - b.mtimeMs) < 1;

/**
 * Compressed copies in dir that would send something other than their file: copies of a file
 * that has changed since, and copies whose file is gone.
 */
export function stalePrecompressed(dir: string): string[] {
  const stale: string[] = [];
  for (const file of filesUnder(dir)) {
    const source = sourceOf(file);
    if (source === undefined) continue;
    const sourceStat = fs.statSync(source, { throwIfNoEntry: false });
    if (!sourceStat || !sameTime(sourceStat, fs.statSync(file))) stale.push(file);
  }
  return stale;
}

export interface PrecompressResult {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
  /** copies made now; the others were up to date */
  written: number;
}

/**
 * Writes the missing or outdated compressed copies of every text file under dir and removes
 * copies whose file is gone. Each copy is written under a temporary name and renamed, so a
 * service reading dir meanwhile sees the old copy or the new one, never half of one.
 */
export function precompressDir(dir: string): PrecompressResult {
  const result: PrecompressResult = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0, written: 0 };
  const files = filesUnder(dir);
  for (const file of files) {
    const source = sourceOf(file);
    if (source !== undefined && !fs.existsSync(source)) fs.rmSync(file);
  }
  for (const file of files.filter((f) => sourceOf(f) === undefined && isCompressibleFile(f))) {
    const stat = fs.statSync(file);
    let data: Buffer | undefined;
    result.files++;
    result.bytes += stat.size;
    for (const variant of VARIANTS) {
      const target = file + variant.suffix;
      const current = fs.statSync(target, { throwIfNoEntry: false });
      if (current && sameTime(current, stat)) {
        result[variant.total] += current.size;
        continue;
      }
      data ??= fs.readFileSync(file);
      const compressed = variant.compress(data);
      const temporary = `${target}.${process.pid}.tmp`;
      fs.writeFileSync(temporary, compressed);
      fs.utimesSync(temporary, stat.atimeMs / 1000, stat.mtimeMs / 1000);
      fs.renameSync(temporary, target);
      result[variant.total] += compressed.length;
      result.written++;
    }
  }
  return result;
}
