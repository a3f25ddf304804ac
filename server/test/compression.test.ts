import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { LightMyRequestResponse } from 'fastify';

import { SUFFIX, build, client, close, login, type TestApp } from './helper';
import { itemsNewestFirst } from './market-helper';
import { CRM_APP_TYPE } from '../src/lib/ids';
import { precompressDir, stalePrecompressed } from '../src/lib/precompressed';
import type { Logger } from '../src/lib/log';
import { COMPRESS_THRESHOLD } from '../src/plugins/compression';
import { appCsp, IMMUTABLE } from '../src/routes/web-routes';
import { PAGE_CSP } from '../src/routes/pages-routes';

const HASH = '6d3d70aafd4488d205e5e6fbdee6ad0f';
const JS = `/_expo/static/js/web/index-${HASH}.js`;
const PNG = `/assets/node_modules/icons/back-icon.${HASH}@2x.png`;

/** the script written in the page itself, which its policy allows by its hash alone */
const PAGE_SCRIPT = "\n  document.title = '已启动';\n";
const SHELL_CSP = appCsp([`sha256-${crypto.createHash('sha256').update(PAGE_SCRIPT).digest('base64')}`]);

/** A web build as the bundler lays it out, small enough to write in a test. */
function fakeDist(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
  const write = (file: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), body);
  };
  write(
    'index.html',
    `<!doctype html><html lang="zh-CN"><head><title>Velmora</title></head><body><div id="root"></div>` +
      `<script>${PAGE_SCRIPT}</script><script src="${JS}" defer></script></body></html>`,
  );
  write(
    JS.slice(1),
    Array.from({ length: 400 }, (_, i) => `export const screen${i} = '页面${i}';\n`).join(''),
  );
  write(PNG.slice(1), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(64).fill(7)]));
  write('favicon.svg', `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h1v1z"/>'.repeat(40)}</svg>`);
  write(
    'sw.js',
    `self.__WB_MANIFEST=[${Array.from({ length: 60 }, (_, i) => `{url:"chunk${i}.js",revision:null}`).join(',')}];`,
  );
  write(
    'manifest.webmanifest',
    JSON.stringify({
      name: 'Velmora',
      display: 'standalone',
      icons: Array(20).fill({ src: '/icons/icon-192.png' }),
    }),
  );
  return dist;
}

function decoded(res: LightMyRequestResponse): Buffer {
  switch (res.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(res.rawPayload);
    case 'gzip':
      return zlib.gunzipSync(res.rawPayload);
    default:
      return res.rawPayload;
  }
}

let dist: string;
let t: TestApp;
let cookie: string;
let contacts: string;
let itemPage: string;
beforeAll(async () => {
  dist = fakeDist();
  precompressDir(dist);
  t = await build({ webDist: dist });
  cookie = await login(t.app);
  contacts = `/api/v1/crm/${await client(t.app, cookie).crmApp()}/contact?belong_type=-1&current=1&pageSize=20&${SUFFIX}`;
  itemPage = `/market/${itemsNewestFirst(t.db)[0].uuid}`;
});
afterAll(async () => {
  await close(t);
  fs.rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
  t.app.inject({ method, url, headers: { cookie, ...headers } });

describe('encoding and caching of each kind of answer', () => {
  const shell = { text: true, cache: 'no-cache', csp: SHELL_CSP };
  const page = { text: true, cache: 'no-cache', csp: PAGE_CSP };
  const paths: {
    name: string;
    url: () => string;
    text: boolean;
    cache?: string;
    csp?: string;
    type?: string;
  }[] = [
    { name: 'the hashed script', url: () => JS, text: true, cache: IMMUTABLE },
    { name: 'a hashed image', url: () => PNG, text: false, cache: IMMUTABLE },
    { name: 'index.html at /', url: () => '/', ...shell },
    { name: 'a client address', url: () => '/app/mine', ...shell },
    { name: 'the login address', url: () => '/login', ...shell },
    { name: 'the favicon', url: () => '/favicon.svg', text: true, cache: 'no-cache' },
    // a browser looks for a new worker at each load, past any cache of its own
    {
      name: 'the service worker',
      url: () => '/sw.js',
      text: true,
      cache: 'no-cache',
      type: 'application/javascript; charset=utf-8',
    },
    {
      name: 'the web app manifest',
      url: () => '/manifest.webmanifest',
      text: true,
      cache: 'no-cache',
      type: 'application/manifest+json',
    },
    { name: 'a help page', url: () => '/help/', ...page },
    { name: 'a market item page', url: () => itemPage, ...page },
    { name: 'a JSON list', url: () => contacts, text: true, cache: 'no-store' },
  ];
  const encodings = [
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: '', encoding: undefined },
  ];
  const cases = paths.flatMap((p) => encodings.map((e) => ({ ...p, ...e })));

  test.each(cases)(
    '$name, Accept-Encoding "$accept"',
    async ({ url, text, cache, csp, type, accept, encoding }) => {
      const plain = await get(url());
      const res = await get(url(), accept ? { 'accept-encoding': accept } : {});
      expect(res.statusCode).toBe(200);
      if (type) expect(res.headers['content-type']).toBe(type);
      expect(res.headers['content-encoding']).toBe(text ? encoding : undefined);
      expect(res.headers.vary).toBe(text ? 'accept-encoding' : undefined);
      expect(res.headers['cache-control']).toBe(cache);
      expect(res.headers['content-security-policy']).toBe(csp);
      if (!url().startsWith('/api/')) expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(decoded(res).equals(plain.rawPayload)).toBe(true);
      if (text && encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    },
  );

  test('a small JSON answer goes plain and does not vary', async () => {
    const res = await get(`/api/v1/app?app_type_uuid=${CRM_APP_TYPE}&${SUFFIX}`, {
      'accept-encoding': 'br, gzip',
    });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.json().data.length).toBeGreaterThan(0);
  });
});

describe('the web build’s compressed copies', () => {
  test('are what the service sends, not compressed again at each request', async () => {
    for (const [accept, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ]) {
      const res = await get(JS, { 'accept-encoding': accept });
      expect(res.rawPayload.equals(fs.readFileSync(path.join(dist, JS) + suffix))).toBe(true);
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    }
  });

  test('HEAD answers the headers of the compressed copy without its body', async () => {
    for (const url of [JS, '/app/mine']) {
      const full = await get(url, { 'accept-encoding': 'br' });
      const head = await get(url, { 'accept-encoding': 'br' }, 'HEAD');
      expect(head.statusCode).toBe(200);
      expect(head.rawPayload.length).toBe(0);
      for (const name of ['content-encoding', 'content-length', 'content-type', 'cache-control', 'etag']) {
        expect(head.headers[name]).toBe(full.headers[name]);
      }
    }
  });

  test.each([{ accept: '' }, { accept: 'br' }])(
    'a Range request, Accept-Encoding "$accept", gets those bytes of the answer it would get whole',
    async ({ accept }) => {
      const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
      const whole = await get(JS, headers);
      const part = await get(JS, { ...headers, range: 'bytes=10-109' });
      expect(part.statusCode).toBe(206);
      expect(part.headers['content-encoding']).toBe(whole.headers['content-encoding']);
      expect(part.headers['content-range']).toBe(`bytes 10-109/${whole.rawPayload.length}`);
      expect(part.rawPayload.equals(whole.rawPayload.subarray(10, 110))).toBe(true);
    },
  );

  test('each encoding has a validator of its own, and the page revalidates with it', async () => {
    const br = await get('/', { 'accept-encoding': 'br' });
    const gzip = await get('/', { 'accept-encoding': 'gzip' });
    const plain = await get('/');
    expect(new Set([br.headers.etag, gzip.headers.etag, plain.headers.etag]).size).toBe(3);
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) });
    expect(again.statusCode).toBe(304);
  });
});

describe('making the compressed copies', () => {
  let own: string;
  beforeEach(() => {
    own = fakeDist();
  });
  afterEach(() => fs.rmSync(own, { recursive: true, force: true }));

  test('every text file gets both copies, holding its bytes and its time; images get none', () => {
    expect(precompressDir(own).written).toBe(10);
    for (const file of ['index.html', JS, 'favicon.svg', 'sw.js', 'manifest.webmanifest']) {
      const source = path.join(own, file);
      expect(zlib.brotliDecompressSync(fs.readFileSync(`${source}.br`))).toEqual(fs.readFileSync(source));
      expect(zlib.gunzipSync(fs.readFileSync(`${source}.gz`))).toEqual(fs.readFileSync(source));
    }
    expect(fs.existsSync(path.join(own, PNG) + '.br')).toBe(false);
    expect(stalePrecompressed(own)).toEqual([]);
    expect(precompressDir(own).written).toBe(0);
  });

  test('a file changed after them is made again, and copies of a file that is gone are removed', () => {
    precompressDir(own);
    const index = path.join(own, 'index.html');
    fs.writeFileSync(index, '<!doctype html><title>新版本</title>');
    fs.rmSync(path.join(own, 'favicon.svg'));
    expect(stalePrecompressed(own).sort()).toEqual(
      [
        `${index}.br`,
        `${index}.gz`,
        path.join(own, 'favicon.svg.br'),
        path.join(own, 'favicon.svg.gz'),
      ].sort(),
    );
    expect(precompressDir(own).written).toBe(2);
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${index}.br`)).toString()).toContain('新版本');
    expect(fs.existsSync(path.join(own, 'favicon.svg.br'))).toBe(false);
    expect(stalePrecompressed(own)).toEqual([]);
  });

  test("a page replaced while the service runs has its own script allowed, and the old one's no more", async () => {
    const fresh = fakeDist();
    const web = await build({ webDist: fresh });
    try {
      const policy = async () =>
        (await web.app.inject({ method: 'GET', url: '/app/crm', headers: { 'accept-encoding': 'identity' } }))
          .headers['content-security-policy'];
      expect(await policy()).toBe(SHELL_CSP);
      const script = "document.title = '新版本';";
      const index = path.join(fresh, 'index.html');
      fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace(PAGE_SCRIPT, script));
      // a file system whose clock is coarse could give the new page the old one's time
      const later = new Date(Date.now() + 5000);
      fs.utimesSync(index, later, later);
      expect(await policy()).toBe(
        appCsp([`sha256-${crypto.createHash('sha256').update(script).digest('base64')}`]),
      );
    } finally {
      await close(web);
      fs.rmSync(fresh, { recursive: true, force: true });
    }
  });

  test('the service never sends a copy older than its file: it compresses at request time instead', async () => {
    precompressDir(own);
    const index = path.join(own, 'index.html');
    const newer = `<!doctype html><html lang="zh-CN"><title>新版本</title>${'<p>内容</p>'.repeat(200)}</html>`;
    fs.writeFileSync(index, newer);
    const errors: string[] = [];
    const logger: Logger = { line: () => {}, error: (text) => errors.push(text) };
    const web = await build({ webDist: own, logger });
    try {
      for (const accept of ['br', 'gzip']) {
        for (const url of ['/', '/app/mine']) {
          const res = await web.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
          expect(res.headers['content-encoding']).toBe(accept);
          expect(res.headers['content-security-policy']).toBe(appCsp());
          expect(decoded(res).toString()).toBe(newer);
        }
      }
      expect(errors).toEqual([expect.stringContaining('npm run build:web')]);
    } finally {
      await close(web);
    }
  });
});
