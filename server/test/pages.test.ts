/*
 * Checks the HTML that the service answers with: static help pages, market item pages, and the web
 * client with its fallback for unknown addresses. Requests are injected into the app without a
 * network port, and shared helpers check status, language and content policy. The first two groups
 * and the last test use a service built without a web client, while the web client group builds a
 * second one on a temporary directory. The client's routes are read from the navigation source, so
 * the server's address list is compared with the real map.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { LightMyRequestResponse } from 'fastify';

import { HAN, build, close, login, type TestApp } from './helper';
import { itemsNewestFirst } from './market-helper';
import { MarketRepository } from '../src/repositories/market-repository';
import { pagePaths } from '../src/routes/web-routes';

// pages only read, apart from one item added under its own uuid
let t: TestApp;
beforeAll(async () => {
  t = await build();
});
afterAll(() => close(t));

/**
 * An empty cookie sends no cookie header at all, so the default is a signed-out request.
 */
const get = (url: string, cookie = '') =>
  t.app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });

/**
 * Splits the policy header into directives keyed by name: "script-src 'self'; frame-ancestors
 * 'self'" becomes two entries, each holding ["'self'"]. A missing header gives an empty object, so
 * a lookup yields undefined and the comparison fails instead of throwing.
 */
function policy(res: LightMyRequestResponse): Record<string, string[]> {
  const header = String(res.headers['content-security-policy'] ?? '');
  return Object.fromEntries(
    header
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== '')
      .map(([name, ...values]) => [name, values]),
  );
}

/**
 * The script-src comparison is exact: one more source beside 'self', such as an inline allowance,
 * fails it. Error pages pass their own status and must meet the same conditions as a normal page.
 */
function expectChinesePage(res: LightMyRequestResponse, status = 200) {
  expect(res.statusCode).toBe(status);
  expect(res.headers['content-type']).toMatch(/^text\/html/);
  expect(res.body).toMatch(/<html lang="zh-CN">/);
  expect(res.body).toMatch(HAN);
  expect(policy(res)['script-src']).toEqual(["'self'"]);
}

describe('static pages', () => {
  test.each(['/webapp/', '/help/'])('%s answers a Chinese page under the content policy', async (url) => {
    expectChinesePage(await get(url));
  });

  test('every help article linked from the help centre answers too', async () => {
    const index = (await get('/help/')).body;
    // The Set drops repeated links, so each article is fetched once. The length check below keeps
    // the loop from passing on an empty list if the link format changes.
    const links = [...new Set([...index.matchAll(/href="(\/help\/[\w-]+\.html)"/g)].map((m) => m[1]))];
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expectChinesePage(await get(link));
  });

  test('the addresses without a slash lead to the pages', async () => {
    for (const url of ['/webapp', '/help']) {
      const res = await get(url);
      expect(res.statusCode).toBeGreaterThanOrEqual(300);
      expect(res.statusCode).toBeLessThan(400);
      expect(res.headers.location).toBe(`${url}/`);
    }
  });

  test('/pages.css is served as a style sheet', async () => {
    const res = await get('/pages.css');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/css/);
    expect(res.body.length).toBeGreaterThan(0);
  });
});

describe('market item pages', () => {
  test('show the item’s headline, source and every paragraph of its body', async () => {
    const cookie = await login(t.app);
    // text that escaping leaves as it is; escaping has a test of its own
    const item = itemsNewestFirst(t.db).find((i) => !/[&<>"']/.test(i.title + i.seed_title + i.body))!;
    const res = await get(`/market/${item.uuid}`, cookie);
    expectChinesePage(res);
    expect(res.body).toContain(`<title>${item.title}</title>`);
    expect(res.body).toContain(`<h1>${item.title}</h1>`);
    expect(res.body).toContain(item.seed_title);
    // Runs of newlines count as one break and blank pieces are dropped, so "a\n\nb" gives two
    // paragraphs. More than one is demanded below, since a single paragraph would not show that
    // the body is split.
    const paragraphs = item.body.split(/\n+/).filter((p) => p.trim() !== '');
    expect(paragraphs.length).toBeGreaterThan(1);
    for (const p of paragraphs) expect(res.body).toContain(`<p>${p}</p>`);
  });

  test('escape what the item’s text holds', async () => {
    const uuid = 'e5ca9e0000000000000000000000beef';
    // The item goes in through the repository, so the raw markup is stored and the page has to
    // escape it. The title already holds an entity on purpose: its & must be escaped again,
    // turning &amp; into &amp;amp;, so that the reader sees the text as stored.
    new MarketRepository(t.db).insertMany([
      {
        uuid,
        title: '<script>alert("标题")</script>&amp;',
        abstract: '',
        abstract_one: '',
        body: '第一段<img src=x onerror=alert(1)>\n\n第二段 "双引号" \'单引号\' </p><p>',
        seed_title: '<b>来源</b>',
        pub_date: t.clock.ms,
        industry: '',
      },
    ]);
    const res = await get(`/market/${uuid}`, await login(t.app));
    expectChinesePage(res);
    expect(res.body).not.toMatch(/<script/i);
    expect(res.body).not.toMatch(/<img/i);
    expect(res.body).not.toContain('<b>');
    expect(res.body).toContain('<h1>&lt;script&gt;alert(&quot;标题&quot;)&lt;/script&gt;&amp;amp;</h1>');
    expect(res.body).toContain('&lt;b&gt;来源&lt;/b&gt;');
    expect(res.body).toContain('<p>第一段&lt;img src=x onerror=alert(1)&gt;</p>');
    // The closing and opening tags inside the body must stay text within the second paragraph and
    // not start a third one.
    expect(res.body).toContain('<p>第二段 &quot;双引号&quot; &#39;单引号&#39; &lt;/p&gt;&lt;p&gt;</p>');
  });

  test('an unknown item answers a 404 page', async () => {
    expectChinesePage(await get('/market/ffffffffffffffffffffffffffffffff'), 404);
  });

  test.each([
    { name: 'an overlong uuid', url: `/market/${'f'.repeat(65)}` },
    { name: 'a percent-encoded script', url: '/market/%3Cscript%3E' },
    { name: 'a bad percent-encoding', url: '/market/%E0%A4%A' },
  ])('$name never fails with 500', async ({ url }) => {
    // Sent without a cookie, so any status from 400 to 499 is accepted; the point is that odd
    // input ends as a client error. The last address has an incomplete escape sequence, which
    // decodeURIComponent would throw on.
    const res = await get(url);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.body).not.toContain('<script>');
  });
});

/** The routes of the navigation map, read from its source: the stack's and the tab set's. */
function mapRoutes(): { route: string }[] {
  const source = fs.readFileSync(path.join(__dirname, '../../src/app/AppNavigator.tsx'), 'utf8');
  return [...source.matchAll(/<\w+\.Screen\s+name="(\w+)"/g)].map(([, route]) => ({ route }));
}
/**
 * Read while the file loads, because test.each needs its table before any test or hook runs.
 */
const MAP_ROUTES = mapRoutes();

describe('the web client', () => {
  // The pattern silently skips a screen written in another form, so a few known names from the map
  // must be among the matches.
  test('the map is read whole', () => {
    const routes = MAP_ROUTES.map((r) => r.route);
    expect(routes).toEqual(expect.arrayContaining(['Guide', 'App', 'Login', 'Home', 'CRM', 'Mine']));
  });

  let web: TestApp;
  let dist: string;
  beforeAll(async () => {
    // A throwaway build of two files is enough: the title in index.html marks the client's page
    // and app.js stands for any other served file. afterAll removes the directory after the
    // service on it is closed.
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<!DOCTYPE html><html lang="zh-CN"><title>Velmora</title>',
    );
    fs.writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
    web = await build({ webDist: dist });
  });
  afterAll(async () => {
    await close(web);
    fs.rmSync(dist, { recursive: true, force: true });
  });

  test.each([
    '/',
    '/app/mine',
    '/login',
    '/setting',
    '/page?url=https%3A%2F%2Fexample.com',
    '/forgot-password',
  ])('%s answers the page under its content policy, framed by its own pages only', async (url) => {
    const res = await web.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Velmora</title>');
    expect(policy(res)['script-src']).toEqual(["'self'"]);
    expect(policy(res)['frame-ancestors']).toEqual(["'self'"]);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  test.each(MAP_ROUTES)('route $route has an address that a reload gets the page at', async ({ route }) => {
    const address = pagePaths().find((a) => a.route === route);
    expect(address).toBeDefined();
    // a parameter in the address stands for any value, as the wildcard does for any other address
    const url = `/${address!.path.replace(/:\w+/g, 'p1').replace('*', 'nope/xyz')}`;
    const res = await web.app.inject({ method: 'GET', url });
    // The NotFound route is the wildcard: its address becomes /nope/xyz, which gets the same page
    // but with status 404. A parameter such as :uuid becomes p1, and the page is answered without
    // looking the value up.
    expect(res.statusCode).toBe(route === 'NotFound' ? 404 : 200);
    expect(res.body).toContain('<title>Velmora</title>');
  });

  // The reverse of the test above: together they keep the server's addresses and the client's
  // routes in step, so a route added or renamed on one side alone fails here.
  test('every address belongs to a route of the map', () => {
    const routes = new Set(MAP_ROUTES.map((r) => r.route));
    expect(pagePaths().filter((a) => !routes.has(a.route))).toEqual([]);
  });

  // Unknown reads get the client's page with status 404, while writes and anything under /api get
  // JSON. /apps checks that a known first segment must match whole, and //api/v1/nope that doubled
  // slashes do not turn an interface address into a page.
  test.each([
    { name: 'an address the client does not know', method: 'GET', url: '/nope/xyz', page: true },
    { name: 'a first segment that only begins like an address', method: 'GET', url: '/apps', page: true },
    { name: 'a missing file', method: 'GET', url: '/nothing-here.js', page: true },
    { name: 'a read of its head', method: 'HEAD', url: '/nope', page: true },
    { name: 'an interface address', method: 'GET', url: '/api/v1/nope', page: false },
    { name: 'the interface itself', method: 'GET', url: '/api?x=1', page: false },
    { name: 'an interface address behind doubled slashes', method: 'GET', url: '//api/v1/nope', page: false },
    { name: 'a write', method: 'POST', url: '/nope/xyz', page: false },
  ] as const)('$name: $method $url answers 404 with the page: $page', async ({ method, url, page }) => {
    const res = await web.app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    if (page) {
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(policy(res)['script-src']).toEqual(["'self'"]);
      // A HEAD answer carries no body, so only its headers can be compared.
      if (method === 'GET') expect(res.body).toContain('<title>Velmora</title>');
    } else {
      expect(res.json()).toEqual({ msg: '接口不存在' });
    }
  });

  test('its files are served; a reload of an unknown address revalidates to the page, not an empty 404', async () => {
    expect((await web.app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
    const first = await web.app.inject({ method: 'GET', url: '/nope/xyz' });
    // Sends back the validators of the first answer, as a browser does on reload. A match would
    // normally allow a 304 without a body; here the status must stay 404 and the page must come
    // again in full.
    const again = await web.app.inject({
      method: 'GET',
      url: '/nope/xyz',
      headers: {
        'if-none-match': String(first.headers.etag),
        'if-modified-since': String(first.headers['last-modified']),
      },
    });
    expect(again.statusCode).toBe(404);
    expect(again.body).toContain('<title>Velmora</title>');
  });

  // Uses the service built without webDist, where there is no client page to fall back on, so even
  // a GET gets the JSON text.
  test('without a web build every unknown address gets the JSON refusal', async () => {
    const res = await get('/nope/xyz');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ msg: '接口不存在' });
  });
});
