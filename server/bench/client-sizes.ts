import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

/** Where the web build keeps its JavaScript, and the address it is served at. */
export const JS_FOLDER = path.join('_expo', 'static', 'js', 'web');
export const JS_PREFIX = '/_expo/static/js/web/';

/** What one answer took on the wire: the encoding the service chose and the bytes of its body. */
export interface Wire {
  encoding: string;
  bytes: number;
}

export interface ChunkSize {
  /** the address it is served at, which is its path in the build */
  path: string;
  raw: number;
  gzip9: number;
  br11: number;
  wireGzip: Wire;
  wireBr: Wire;
}

/** The body as sent, not decoded: node's http client never decompresses on its own. */
function fetchEncoded(url: string, acceptEncoding: string): Promise<Wire> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => {
        if (res.statusCode !== 200) return reject(new Error(`${url} answered ${res.statusCode}`));
        resolve({ encoding: String(res.headers['content-encoding'] ?? 'plain'), bytes });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

export async function measureChunk(origin: string, distDir: string, urlPath: string): Promise<ChunkSize> {
  const body = fs.readFileSync(path.join(distDir, ...urlPath.split('/')));
  const url = origin + urlPath;
  return {
    path: urlPath,
    raw: body.length,
    gzip9: zlib.gzipSync(body, { level: 9 }).length,
    br11: zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }).length,
    wireGzip: await fetchEncoded(url, 'gzip'),
    wireBr: await fetchEncoded(url, 'br'),
  };
}

/** Every chunk of the build, whether or not a page loads it. */
export async function measureChunks(origin: string, distDir: string): Promise<ChunkSize[]> {
  const files = fs
    .readdirSync(path.join(distDir, JS_FOLDER))
    .filter((f) => f.endsWith('.js'))
    .sort();
  const sizes: ChunkSize[] = [];
  for (const file of files) sizes.push(await measureChunk(origin, distDir, JS_PREFIX + file));
  return sizes;
}
