import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  HAN,
  SECOND_MOBILE,
  SUFFIX,
  anonymous,
  build,
  client,
  close,
  json,
  listAll,
  login,
  type TestApp,
} from './helper';
import { loadConfig } from '../src/config';
import { CRM_APP_TYPE, KEYWORD_APP_TYPE } from '../src/lib/ids';
import { LOGIN_SLOWDOWN_MS } from '../src/lib/rate-limit';

let t: TestApp;
beforeEach(async () => {
  t = await build();
});
afterEach(() => close(t));

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

const signIn = (mobile: string, password: string) =>
  anonymous(t.app).post('/api/v1/auth/login', { mobile, password, type: 123 });

describe('login', () => {
  test('sets a 30-day context cookie that scripts cannot read and answers the user', async () => {
    const res = await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    expect(res.statusCode).toBe(200);
    const cookie = res.cookies.find((c) => c.name === 'context');
    expect(cookie).toMatchObject({ path: '/', sameSite: 'Lax', maxAge: 30 * 24 * 3600, httpOnly: true });
    expect(cookie?.value).toMatch(/^[\w-]{20,}$/);
    // the readable companion holds nothing of the token and signs nobody in
    const mark = res.cookies.find((c) => c.name === 'signed_in');
    expect(mark).toMatchObject({ path: '/', sameSite: 'Lax', maxAge: 30 * 24 * 3600 });
    expect(mark?.httpOnly).toBeFalsy();
    expect(mark?.value).toBeTruthy();
    expect(cookie?.value).not.toContain(mark?.value);
    expect((await client(t.app, `signed_in=${mark?.value}`).get('/api/v1/user/current')).statusCode).toBe(
      401,
    );

    const me = json(await client(t.app, `context=${cookie?.value}`).get('/api/v1/user/current'));
    const teams = json(await client(t.app, `context=${cookie?.value}`).get('/api/v1/user/team')).data;
    expect(me.current_user).toEqual(
      expect.objectContaining({
        userid: expect.stringMatching(/^[0-9a-f]{32}$/),
        mobile: DEMO_MOBILE,
        name: '林晓峰',
        avatar: expect.any(String),
        act_uuid: teams[0].uuid,
      }),
    );
  });

  test.each([
    { name: 'wrong password', body: { mobile: DEMO_MOBILE, password: 'wrong1', type: 123 }, status: 406 },
    {
      name: 'unknown number',
      body: { mobile: '13611112222', password: DEMO_PASSWORD, type: 123 },
      status: 406,
    },
    // seeded colleagues have no password at all
    {
      name: 'account without password',
      body: { mobile: '13700000001', password: '', type: 123 },
      status: 406,
    },
    { name: 'missing password', body: { mobile: DEMO_MOBILE, type: 123 }, status: 400 },
    { name: 'number sent as a number', body: { mobile: 13800138000, password: DEMO_PASSWORD }, status: 400 },
  ])('refuses $name with $status and no cookie', async ({ body, status }) => {
    const res = await anonymous(t.app).post('/api/v1/auth/login', body);
    expect(res.statusCode).toBe(status);
    expect(json(res).msg).toMatch(HAN);
    expect(res.cookies).toHaveLength(0);
  });

  test('refuses a body that is not JSON with 400', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/v1/auth/login?${SUFFIX}`,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: '{"mobile":"13800138000",',
    });
    expect(res.statusCode).toBe(400);
    expect(json(res).msg).toMatch(HAN);
  });
});

describe('login lock-out', () => {
  const from = (remoteAddress: string, mobile: string, password: string) =>
    t.app.inject({
      method: 'POST',
      url: `/api/v1/auth/login?${SUFFIX}`,
      remoteAddress,
      payload: { mobile, password, type: 123 },
    });
  const GUESSER = '203.0.113.7';
  const OWNER = '198.51.100.2';

  test('10 failures lock that number for that address only, for 15 minutes', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await from(GUESSER, DEMO_MOBILE, `wrong${i}`)).statusCode).toBe(406);
      t.clock.advance(MINUTE);
    }
    const locked = await from(GUESSER, DEMO_MOBILE, DEMO_PASSWORD);
    expect(locked.statusCode).toBe(429);
    expect(json(locked).msg).toBe('登录失败次数过多，请15分钟后再试');
    expect(locked.cookies).toHaveLength(0);
    // a stranger's guesses do not lock the owner out, nor the guesser out of other numbers
    expect((await from(OWNER, DEMO_MOBILE, DEMO_PASSWORD)).statusCode).toBe(200);
    expect((await from(GUESSER, SECOND_MOBILE, DEMO_PASSWORD)).statusCode).toBe(200);

    // 15 minutes after the first failure only nine remain in the window
    t.clock.advance(5 * MINUTE);
    expect((await from(GUESSER, DEMO_MOBILE, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  test.each([
    { name: 'signs in with the right password', password: DEMO_PASSWORD, status: 200 },
    { name: 'refuses a wrong password without locking', password: 'wrong-pass', status: 406 },
  ])(
    'past 100 failures on a number from many addresses, a fresh address slows but $name',
    async ({ password, status }) => {
      for (let i = 0; i < 100; i++) t.app.accounts.recordFailure(DEMO_MOBILE);
      const started = Date.now();
      const res = await from(OWNER, DEMO_MOBILE, password);
      expect(res.statusCode).toBe(status);
      expect(Date.now() - started).toBeGreaterThanOrEqual(LOGIN_SLOWDOWN_MS - 50);
    },
  );

  test('counts guesses sent in parallel', async () => {
    const answers = await Promise.all(Array.from({ length: 13 }, (_, i) => signIn(DEMO_MOBILE, `guess${i}`)));
    const statuses = answers.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 406)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(3);
  });

  test('successful logins do not count toward the limit', async () => {
    for (let i = 0; i < 12; i++) await login(t.app);
    expect((await signIn(DEMO_MOBILE, DEMO_PASSWORD)).statusCode).toBe(200);
  });
});

describe('sessions', () => {
  const PROTECTED: [string, string][] = [
    ['GET', '/api/v1/user/current'],
    ['GET', '/api/v1/user/team'],
    ['POST', '/api/v1/user/team'],
    ['GET', '/api/v1/user/member'],
    ['GET', `/api/v1/app?app_type_uuid=${CRM_APP_TYPE}`],
    ['GET', '/api/v1/crm/x/contact?belong_type=-1&current=1&pageSize=10'],
    ['GET', '/api/v1/crm/x/contact/app?belong_type=-1'],
    ['GET', '/api/v1/crm/customer/x'],
    ['POST', '/api/v1/crm/x/lead'],
    ['PUT', '/api/v1/crm/x/opportunity'],
    ['DELETE', '/api/v1/crm/x/contact'],
    ['PUT', '/api/v1/crm/x/customer/13800000000/tel'],
    ['GET', '/api/v1/crm/activity/x'],
    ['POST', '/api/v1/crm/x/activity'],
    ['PUT', '/api/v1/crm/activity/x'],
    ['GET', '/api/v1/crm/relation?type=1&type_uuid=x'],
    ['POST', '/api/v1/crm/relation'],
    ['DELETE', '/api/v1/crm/relation'],
    ['GET', '/api/v1/user/index?data_type=1&current=1&pageSize=10'],
    ['GET', '/api/v1/user/favourite?current=1&pageSize=10&tag_uuid=&keyword='],
    ['GET', '/api/v1/keywords/x/topic?page_no=1&per_page=10'],
    ['POST', '/api/v1/keywords/topic/preview?page_no=1'],
  ];

  test.each(PROTECTED)('%s %s without a session → 401', async (method, path) => {
    for (const cookie of ['', 'context=not-a-session-token']) {
      const api = client(t.app, cookie);
      const res =
        method === 'GET' ? await api.get(path) : await api[method.toLowerCase() as 'post'](path, {});
      expect(res.statusCode).toBe(401);
      expect(json(res).msg).toMatch(HAN);
    }
  });

  test('an unknown path answers 404 with or without a session', async () => {
    const res = await client(t.app, '').get('/api/v1/no/such/path');
    expect(res.statusCode).toBe(404);
    expect(json(res).msg).toMatch(HAN);
  });

  test('a session ends after 30 days', async () => {
    const api = client(t.app, await login(t.app));
    t.clock.advance(30 * DAY - MINUTE);
    expect((await api.get('/api/v1/user/current')).statusCode).toBe(200);
    t.clock.advance(MINUTE);
    expect((await api.get('/api/v1/user/current')).statusCode).toBe(401);
  });

  test('a percent-encoded path without a session → 401', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/%61pi/v1/user/current' });
    expect(res.statusCode).toBe(401);
  });
});

describe('companies', () => {
  test('lists the companies a user belongs to, with their level', async () => {
    const demo = json(await client(t.app, await login(t.app)).get('/api/v1/user/team')).data;
    expect(demo).toEqual([
      { uuid: expect.any(String), name: '云帆智能科技有限公司', vip_level: 2 },
      { uuid: expect.any(String), name: '青禾贸易有限公司', vip_level: 0 },
    ]);
    const second = json(await client(t.app, await login(t.app, SECOND_MOBILE)).get('/api/v1/user/team')).data;
    expect(second).toEqual([demo[1]]);
  });

  test('switching the company scopes every later answer to it', async () => {
    const api = client(t.app, await login(t.app));
    const [first, second] = json(await api.get('/api/v1/user/team')).data;
    const firstApp = await api.crmApp();
    const firstMembers = json(await api.get('/api/v1/user/member')).data;
    expect(firstMembers).toHaveLength(7);
    expect(firstMembers[0]).toEqual({ user_uuid: expect.any(String), name: '林晓峰' });

    const res = await api.post('/api/v1/user/team', { act_uuid: second.uuid });
    expect(res.statusCode).toBe(200);

    expect(json(await api.get('/api/v1/user/current')).current_user.act_uuid).toBe(second.uuid);
    const apps = json(await api.get('/api/v1/app')).data;
    expect(apps.map((a: { app_type_uuid: string }) => a.app_type_uuid).sort()).toEqual(
      [CRM_APP_TYPE, KEYWORD_APP_TYPE].sort(),
    );
    const secondApp = await api.crmApp();
    expect(secondApp).not.toBe(firstApp);
    expect(json(await api.get('/api/v1/user/member')).data.map((m: { name: string }) => m.name)).toEqual(
      expect.arrayContaining(['林晓峰', '周雨桐']),
    );
    expect(json(await api.get('/api/v1/user/member')).data).toHaveLength(4);
    expect(await listAll(api, secondApp, 'contact')).toHaveLength(30);
    expect((await api.get(`/api/v1/crm/${firstApp}/contact?belong_type=-1`)).statusCode).toBe(404);

    // another session of the same user follows the switch and can switch back
    const other = client(t.app, await login(t.app));
    expect(await other.crmApp()).toBe(secondApp);
    expect((await other.post('/api/v1/user/team', { act_uuid: first.uuid })).statusCode).toBe(200);
    expect(await listAll(api, firstApp, 'contact')).toHaveLength(150);
  });

  test.each([
    { name: 'a company the user is not in', body: 'first', status: 404 },
    { name: 'an unknown company', body: { act_uuid: 'ffffffffffffffffffffffffffffffff' }, status: 404 },
    { name: 'an empty uuid', body: { act_uuid: '' }, status: 400 },
    { name: 'no uuid', body: {}, status: 400 },
  ])('refuses to switch to $name with $status', async ({ body, status }) => {
    const demo = client(t.app, await login(t.app));
    const [first] = json(await demo.get('/api/v1/user/team')).data;
    const api = client(t.app, await login(t.app, SECOND_MOBILE));
    const before = json(await api.get('/api/v1/user/current')).current_user.act_uuid;

    const res = await api.post('/api/v1/user/team', body === 'first' ? { act_uuid: first.uuid } : body);
    expect(res.statusCode).toBe(status);
    expect(json(res).msg).toMatch(HAN);
    expect(json(await api.get('/api/v1/user/current')).current_user.act_uuid).toBe(before);
  });
});

describe('sign-out', () => {
  const logout = (cookie: string) => client(t.app, cookie).post('/api/v1/auth/logout');

  test('ends the session of its cookie, on the service, and clears the cookie', async () => {
    const copied = await login(t.app);
    const other = await login(t.app);
    // resolved once, so the session is held in memory as well
    expect((await client(t.app, copied).get('/api/v1/user/current')).statusCode).toBe(200);

    const res = await logout(copied);
    expect(res.statusCode).toBe(200);
    expect(json(res).msg).toBe('退出成功');
    for (const name of ['context', 'signed_in']) {
      const cleared = res.cookies.find((c) => c.name === name);
      expect(cleared).toMatchObject({ value: '', path: '/' });
      expect(cleared!.expires!.getTime()).toBeLessThan(Date.now());
    }

    // a copy sent later is refused, and its cookies go with the refusal
    const refused = await client(t.app, copied).get('/api/v1/user/current');
    expect(refused.statusCode).toBe(401);
    expect(refused.cookies.map((c) => [c.name, c.value]).sort()).toEqual([
      ['context', ''],
      ['signed_in', ''],
    ]);
    expect((await client(t.app, other).get('/api/v1/user/current')).statusCode).toBe(200);
  });

  test.each([
    { name: 'a text/plain form', type: 'text/plain', payload: 'x=1' },
    { name: 'a url-encoded form', type: 'application/x-www-form-urlencoded', payload: 'x=1' },
    { name: 'a multipart form', type: 'multipart/form-data; boundary=b', payload: '--b--' },
    { name: 'an empty text/plain post', type: 'text/plain', payload: '' },
  ])('refuses $name with 415 and keeps cookie and session', async ({ type, payload }) => {
    const cookie = await login(t.app);
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/v1/auth/logout?${SUFFIX}`,
      headers: { cookie, 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(415);
    expect(json(res).msg).toMatch(HAN);
    expect(res.cookies).toHaveLength(0);
    expect((await client(t.app, cookie).get('/api/v1/user/current')).statusCode).toBe(200);
  });

  test.each([
    { name: 'an empty JSON body', payload: '' },
    { name: 'a JSON object', payload: '{}' },
  ])('signs out with $name', async ({ payload }) => {
    const cookie = await login(t.app);
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/v1/auth/logout?${SUFFIX}`,
      headers: { cookie, 'content-type': 'application/json; charset=utf-8' },
      payload,
    });
    expect(res.statusCode).toBe(200);
    expect(res.cookies.find((c) => c.name === 'context')?.value).toBe('');
    expect((await client(t.app, cookie).get('/api/v1/user/current')).statusCode).toBe(401);
  });

  test.each([
    { name: 'no cookie', cookie: '' },
    { name: 'an unknown cookie', cookie: 'context=not-a-session-token' },
  ])('answers 200 with $name too', async ({ cookie }) => {
    const res = await logout(cookie);
    expect(res.statusCode).toBe(200);
    expect(res.cookies.find((c) => c.name === 'context')?.value).toBe('');
  });
});

describe('limits per source address', () => {
  const from = (remoteAddress: string, mobile: string, password: string, headers = {}) =>
    t.app.inject({
      method: 'POST',
      url: `/api/v1/auth/login?${SUFFIX}`,
      remoteAddress,
      headers,
      payload: { mobile, password, type: 123 },
    });
  const stranger = (i: number) => `136${String(i).padStart(8, '0')}`;

  test('30 failed logins across 30 numbers shut the address out for 15 minutes, even with the right password', async () => {
    for (let i = 0; i < 30; i++) {
      expect((await from('203.0.113.7', stranger(i), 'guess1')).statusCode).toBe(406);
    }
    const locked = await from('203.0.113.7', DEMO_MOBILE, DEMO_PASSWORD);
    expect(locked.statusCode).toBe(429);
    expect(json(locked).msg).toMatch(HAN);
    expect(locked.cookies).toHaveLength(0);
    // other addresses, and the number itself, are not held back
    expect((await from('198.51.100.2', DEMO_MOBILE, DEMO_PASSWORD)).statusCode).toBe(200);

    t.clock.advance(15 * MINUTE);
    expect((await from('203.0.113.7', DEMO_MOBILE, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  test('counts guesses on many numbers sent in parallel', async () => {
    const answers = await Promise.all(
      Array.from({ length: 36 }, (_, i) => from('203.0.113.7', stranger(i), 'guess1')),
    );
    const statuses = answers.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 406)).toHaveLength(30);
    expect(statuses.filter((s) => s === 429)).toHaveLength(6);
  });

  test('a forwarded address is believed only from a proxy that TRUST_PROXY names', async () => {
    const spoofed = async () => {
      const statuses: number[] = [];
      for (let i = 0; i < 31; i++) {
        const res = await from('127.0.0.1', stranger(i), 'guess1', { 'x-forwarded-for': `192.0.2.${i}` });
        statuses.push(res.statusCode);
      }
      return statuses;
    };
    // not trusted: every forwarded address is the same client, the connection's
    expect((await spoofed()).at(-1)).toBe(429);

    await close(t);
    t = await build({ config: { trustProxy: 'loopback' } });
    expect(await spoofed()).toEqual(Array(31).fill(406));
  });

  test('tests and demos may raise the limits', async () => {
    await close(t);
    t = await build({ config: { limits: { ...loadConfig({}).limits, loginFailuresPerAddress: 1000 } } });
    for (let i = 0; i < 40; i++)
      expect((await from('127.0.0.1', stranger(i), 'guess1')).statusCode).toBe(406);
  });
});

describe('TRUST_PROXY', () => {
  test.each([
    { name: 'no setting', trustProxy: false as const, peer: '127.0.0.1', secure: false },
    { name: 'a named proxy', trustProxy: 'loopback', peer: '127.0.0.1', secure: true },
    {
      name: 'a peer that is not the named proxy',
      trustProxy: 'loopback',
      peer: '203.0.113.7',
      secure: false,
    },
  ])('an HTTPS proxy in front: Secure cookie with $name: $secure', async ({ trustProxy, peer, secure }) => {
    await close(t);
    t = await build({ config: { trustProxy } });
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/v1/auth/login?${SUFFIX}`,
      remoteAddress: peer,
      headers: { 'x-forwarded-proto': 'https' },
      payload: { mobile: DEMO_MOBILE, password: DEMO_PASSWORD, type: 123 },
    });
    expect(res.statusCode).toBe(200);
    expect(!!res.cookies.find((c) => c.name === 'context')?.secure).toBe(secure);
  });

  test.each([
    { value: '', read: false },
    { value: '0', read: false },
    { value: '1', read: 'loopback' },
    { value: '10.0.0.1, 10.0.0.2', read: '10.0.0.1, 10.0.0.2' },
  ])('TRUST_PROXY="$value" reads as $read', ({ value, read }) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toBe(read);
  });

  // Fastify believes a hop count from any peer, so a count would let every client pick its address
  test('a count of proxies is refused at start', () => {
    expect(() => loadConfig({ TRUST_PROXY: '2' })).toThrow(/TRUST_PROXY/);
  });
});

test('a wrong password takes as long for an unknown number as for a registered one', async () => {
  const timed = async (mobile: string) => {
    const start = process.hrtime.bigint();
    expect((await signIn(mobile, 'wrong-guess')).statusCode).toBe(406);
    return Number(process.hrtime.bigint() - start);
  };
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  await timed(DEMO_MOBILE);
  await timed('13611110000');
  const known: number[] = [];
  const unknown: number[] = [];
  // interleaved, so that a busy moment of the machine falls on both alike
  for (let i = 0; i < 7; i++) {
    known.push(await timed(DEMO_MOBILE));
    unknown.push(await timed(`1361111${String(i).padStart(4, '0')}`));
  }
  const ratio = median(known) / median(unknown);
  expect(ratio).toBeGreaterThan(0.5);
  expect(ratio).toBeLessThan(2);
});
