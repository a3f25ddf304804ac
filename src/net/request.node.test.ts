// Runs on Node without the React Native test setup, whose fetch is a stub: this drives the
// platform's real fetch against a real local server.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createRequestLayer,
  isLimitReached,
  LIMIT_REACHED,
  type RequestDeps,
  type RequestFailure,
} from './request';

// A real server: each path answers with the status and body it names.
const answers: Record<string, { status: number; body: string }> = {
  '/ok': { status: 200, body: '{"msg":"修改成功","data":{"n":1}}' },
  '/created': { status: 201, body: '{"data":[]}' },
  '/not-json': { status: 200, body: '<html>oops</html>' },
  '/accepted': { status: 202, body: '{"msg":"稍后"}' },
  '/unauthorised': { status: 401, body: '{"msg":"请先登录"}' },
  '/wrong-password': { status: 406, body: '{"msg":"ignored"}' },
  '/conflict': { status: 409, body: '{"msg":"该手机号已注册"}' },
  '/conflict-no-json': { status: 409, body: 'plain' },
  '/server-error': { status: 500, body: '{"msg":"boom"}' },
  '/bad-gateway': { status: 502, body: '' },
  '/limit': { status: 403, body: JSON.stringify({ msg: LIMIT_REACHED }) },
  '/not-found': { status: 404, body: '{"msg":"联系人不存在"}' },
  '/no-msg': { status: 400, body: '{"error":1}' },
};

let server: http.Server;
let base: string;
const seen: { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      const answer = answers[(req.url ?? '').split('?')[0]] ?? { status: 200, body: '{}' };
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

type Event =
  ['success', unknown] | ['failure', RequestFailure[]] | ['toast', string] | ['cleared'] | ['session ended'];

const status = (code: number): Event => ['failure', [{ kind: 'status', status: code }]];
const refused = (code: number, msg: string, told: boolean): Event => [
  'failure',
  [{ kind: 'refused', status: code, msg, told }],
];

function harness(overrides: Partial<RequestDeps> = {}) {
  const events: Event[] = [];
  const logs: unknown[][] = [];
  const layer = createRequestLayer({
    fetch,
    host: () => base,
    appVersion: '0.0.1',
    platform: 'android',
    toast: (text) => events.push(['toast', text]),
    clearCookies: async () => {
      events.push(['cleared']);
      return true;
    },
    sessionEnded: () => events.push(['session ended']),
    isConnected: () => undefined,
    log: (...parts) => logs.push(parts),
    ...overrides,
  });
  // Every branch calls one of the callbacks once the answer is in, and does the rest (a toast, the
  // cookies cleared, a second failure) within the same turn: the call is over a turn after that,
  // however long the answer took to come.
  const call = (path: string, body?: unknown, method: 'GET' | 'POST' | 'PUT' | 'DELETE' = 'GET') =>
    new Promise<void>((resolve) => {
      const answered = () => setTimeout(resolve, 0);
      layer.request(
        method,
        path,
        (data) => {
          events.push(['success', data]);
          answered();
        },
        (...args: RequestFailure[]) => {
          events.push(['failure', args]);
          answered();
        },
        body,
      );
    });
  return { events, logs, call, layer };
}

const rows: { name: string; path: string; events: Event[] }[] = [
  {
    name: '200 passes the parsed answer',
    path: 'ok',
    events: [['success', { msg: '修改成功', data: { n: 1 } }]],
  },
  { name: '201 passes the parsed answer', path: 'created', events: [['success', { data: [] }]] },
  {
    name: '200 that is not JSON ends in the failure callback',
    path: 'not-json',
    events: [['failure', [{ kind: 'malformed', status: 200 }]]],
  },
  { name: '202 is a quiet failure', path: 'accepted', events: [status(202)] },
  {
    name: '401 fails, then clears every cookie, without a toast, and tells that the session ended',
    path: 'unauthorised',
    events: [status(401), ['cleared'], ['session ended']],
  },
  {
    name: '406 shows the login message first',
    path: 'wrong-password',
    events: [['toast', '手机号或密码错误'], status(406)],
  },
  {
    name: '409 is a refusal told by the layer: its msg, then the toast',
    path: 'conflict',
    events: [refused(409, '该手机号已注册', true), ['toast', '该手机号已注册']],
  },
  {
    name: '409 without JSON is a refusal without words, and shows nothing',
    path: 'conflict-no-json',
    events: [refused(409, '', false)],
  },
  {
    name: '500 fails, then shows the busy message',
    path: 'server-error',
    events: [status(500), ['toast', '服务器繁忙，请稍后重试']],
  },
  {
    name: '502 fails, then shows the busy message',
    path: 'bad-gateway',
    events: [status(502), ['toast', '服务器繁忙，请稍后重试']],
  },
  {
    name: 'the subscription limit calls the failure twice, the second time a refusal left to the screen',
    path: 'limit',
    events: [status(403), refused(403, LIMIT_REACHED, false)],
  },
  {
    name: 'another status fails, then shows its msg',
    path: 'not-found',
    events: [status(404), ['toast', '联系人不存在']],
  },
  { name: 'another status without msg only fails', path: 'no-msg', events: [status(400)] },
];

test.each(rows)('$name', async ({ path, events }) => {
  const answered: Response[] = [];
  const h = harness({
    fetch: async (input, init) => {
      const response = await fetch(input, init);
      answered.push(response);
      return response;
    },
  });
  await h.call(path);
  expect(h.events).toEqual(events);
  // an answer left unread keeps its request open in a browser
  expect(answered.map((r) => r.bodyUsed)).toEqual([true]);
});

test('the common query joins a path with or without a query of its own', async () => {
  const h = harness();
  seen.length = 0;
  await h.call('api/v1/crm/A/customer?belong_type=1&current=2');
  await h.call('api/v1/user/current');
  expect(seen.map((r) => r.url)).toEqual([
    '/api/v1/crm/A/customer?belong_type=1&current=2&from=app&version=0.0.1&platform=android',
    '/api/v1/user/current?from=app&version=0.0.1&platform=android',
  ]);
});

test('sends the three headers, and a body only when one is given', async () => {
  const h = harness();
  seen.length = 0;
  await h.call('ok', undefined, 'DELETE');
  await h.call('ok', { name: '张三' }, 'POST');
  expect(seen[0]).toMatchObject({ method: 'DELETE', body: '' });
  expect(seen[1]).toMatchObject({ method: 'POST', body: '{"name":"张三"}' });
  for (const r of seen) {
    expect(r.headers).toMatchObject({
      'access-control-allow-origin': '*',
      accept: 'application/json, application/xml, text/plain, text/html, *.*',
      'content-type': 'application/json; charset=utf-8',
    });
  }
});

test('the log never holds a password or an SMS code', async () => {
  const h = harness();
  await h.call('ok', { mobile: '13800138000', password: 'velmora123', code: '123456' }, 'POST');
  const text = JSON.stringify(h.logs);
  expect(text).toContain('13800138000');
  expect(text).not.toContain('velmora123');
  expect(text).not.toContain('123456');
});

test.each([
  { name: 'offline: the error, then "无网络连接"', connected: false, toast: [['toast', '无网络连接']] },
  { name: 'network state unknown: the error and no toast', connected: undefined, toast: [] },
])('a transport failure, $name', async ({ connected, toast }) => {
  const h = harness({ host: () => 'http://127.0.0.1:1/', isConnected: () => connected });
  await h.call('ok');
  expect(h.events[0][0]).toBe('failure');
  const [reason, ...more] = (h.events[0] as ['failure', RequestFailure[]])[1];
  expect(more).toEqual([]);
  expect(reason).toMatchObject({ kind: 'network', offline: connected === false });
  // the transport's own error (from Node's realm, so compared by shape)
  expect(reason.kind === 'network' && reason.error).toHaveProperty('message');
  expect(h.events.slice(1)).toEqual(toast);
});

test.each<{ name: string; reason: RequestFailure | undefined; limit: boolean }>([
  {
    name: 'the limit left to the screen',
    reason: { kind: 'refused', status: 403, msg: LIMIT_REACHED, told: false },
    limit: true,
  },
  {
    name: 'the same words the layer shows itself',
    reason: { kind: 'refused', status: 409, msg: LIMIT_REACHED, told: true },
    limit: false,
  },
  {
    name: 'another refusal',
    reason: { kind: 'refused', status: 403, msg: '无权限', told: false },
    limit: false,
  },
  { name: 'the status call before it', reason: { kind: 'status', status: 403 }, limit: false },
  { name: 'no reason', reason: undefined, limit: false },
])('the subscription limit is told apart: $name', ({ reason, limit }) => {
  expect(isLimitReached(reason)).toBe(limit);
});

test('a callback that throws does not break the layer', async () => {
  const h = harness();
  const done = new Promise<void>((resolve) =>
    h.layer.request('GET', 'ok', () => {
      setTimeout(resolve, 0);
      throw new Error('screen closed');
    }),
  );
  await expect(done).resolves.toBeUndefined();
  expect(JSON.stringify(h.logs)).toContain('callback failed');
});
