import http from 'node:http';
import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import { SUFFIX, build, close, login, type TestApp } from './helper';
import { buildApp } from '../src/app';
import { loadConfig, type ServiceConfig } from '../src/config';
import { openDatabase } from '../src/db/database';

/** Writes a request as it stands to a listening app and reads the whole answer. */
function rawRequest(app: FastifyInstance, request: string): Promise<string> {
  const { port } = app.server.address() as net.AddressInfo;
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    socket.on('data', (d: Buffer) => (answer += d.toString()));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('a request without Host', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await build({ seed: false });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => close(t));

  test('gets the JSON refusal over HTTP/1.1', async () => {
    const answer = await rawRequest(t.app, 'GET /api/v1/app HTTP/1.1\r\nConnection: close\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ msg: '请求缺少Host头' });
  });

  test('is served as before over HTTP/1.0, which does not require it', async () => {
    const answer = await rawRequest(t.app, 'GET /api/v1/app HTTP/1.0\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
  });
});

describe('item addresses', () => {
  const feedUrls = async (t: TestApp, headers: Record<string, string>) => {
    const res = await t.app.inject({
      url: `/api/v1/user/index?data_type=1&current=1&pageSize=5&${SUFFIX}`,
      headers: { cookie: await login(t.app), ...headers },
    });
    expect(res.statusCode).toBe(200);
    return res.json().data.results.map((r: { content: { url: string } }) => r.content.url) as string[];
  };
  const forged = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };

  test.each([
    [
      'the configured origin, whatever the request says',
      { publicOrigin: 'https://v.example' },
      'https://v.example',
    ],
    ['the forwarded host, when the proxy is believed', { trustProxy: 'loopback' }, 'https://evil.example'],
    [
      'the configured origin over a believed proxy',
      { publicOrigin: 'https://v.example', trustProxy: 'loopback' },
      'https://v.example',
    ],
    ['the service’s own address otherwise, never the raw Host', {}, 'http://127.0.0.1:8080'],
  ] as [string, Partial<ServiceConfig>, string][])('are built on %s', async (_what, config, origin) => {
    const t = await build({ config });
    try {
      const urls = await feedUrls(t, forged);
      expect(urls.length).toBeGreaterThan(0);
      for (const url of urls)
        expect(url).toMatch(new RegExp(`^${origin.replace(/\./g, '\\.')}/market/[0-9a-f]{32}$`));
    } finally {
      await close(t);
    }
  });

  test('on a listening service, use the address the connection reached', async () => {
    const t = await build();
    try {
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = t.app.server.address() as net.AddressInfo;
      const cookie = await login(t.app);
      const body = await new Promise<string>((resolve, reject) => {
        const path = `/api/v1/user/index?data_type=1&current=1&pageSize=1&${SUFFIX}`;
        http
          .get({ port, host: '127.0.0.1', path, headers: { cookie, host: 'evil.example' } }, (res) => {
            let text = '';
            res.on('data', (d: Buffer) => (text += d.toString()));
            res.on('end', () => resolve(text));
          })
          .on('error', reject);
      });
      const [entry] = JSON.parse(body).data.results;
      expect(entry.content.url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/market/`));
    } finally {
      await close(t);
    }
  });
});

describe('Cache-Control', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await build();
  });
  afterAll(() => close(t));

  test.each([
    ['a success', `/api/v1/app?${SUFFIX}`, true],
    ['a refusal without a session', `/api/v1/user/current?${SUFFIX}`, false],
    ['an unknown address', '/api/v1/nothing', false],
  ])('is no-store on %s', async (_what, url, signedIn) => {
    const res = await t.app.inject({ url, headers: signedIn ? { cookie: await login(t.app) } : {} });
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  test('is left to the page on an HTML answer', async () => {
    const res = await t.app.inject({ url: '/help/' });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).not.toBe('no-store');
  });
});

describe('a client that closes its connection mid-answer', () => {
  test('is logged as one aborted line, not a failure with a stack', async () => {
    const lines: string[] = [];
    const errors: unknown[] = [];
    const config = { ...loadConfig({}), mode: 'test' as const, webDist: '/nonexistent' };
    const db = openDatabase(':memory:');
    const app = await buildApp({
      config,
      db,
      logger: { line: (text) => lines.push(text), error: (text, err) => errors.push([text, err]) },
    });
    // what the answer's stream reports when the socket went away under it
    app.get('/cut', async (request) => {
      request.raw.socket.destroy();
      throw Object.assign(new Error('Premature close'), { code: 'ERR_STREAM_PREMATURE_CLOSE' });
    });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      await rawRequest(app, 'GET /cut HTTP/1.1\r\nHost: x\r\nAccept-Encoding: br\r\n\r\n').catch(() => '');
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(errors).toEqual([]);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^\S+ GET \/cut aborted$/);
    } finally {
      await app.close();
      db.close();
    }
  });
});
