/*
 * Tests the SMS code flow from sending to its two uses, registration and password reset, and the
 * limits around it. Each test gets a freshly built service with a clock it moves by hand, so waits
 * of a minute or an hour take no real time and no count carries over. The usual path is sendCode,
 * then lastCode to read what was sent, then register or resetPassword with that code. The later
 * groups send requests from chosen source addresses, because some limits are kept by address and
 * not by phone number.
 */
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  HAN,
  SUFFIX,
  anonymous,
  build,
  client,
  close,
  json,
  lastCode,
  listAll,
  login,
  registerUser,
  type TestApp,
} from './helper';
import { loadConfig } from '../src/config';
import { CRM_APP_TYPE, KEYWORD_APP_TYPE } from '../src/lib/ids';

let t: TestApp;
beforeEach(async () => {
  t = await build();
});
afterEach(() => close(t));

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const NEW_TEL = '15000000001';

const sendCode = (tel: string) => anonymous(t.app).get(`/api/v1/user/send_msg/${tel}`);
/**
 * Fields in body override the defaults because they are spread last. Passing undefined removes a
 * field, since JSON leaves it out, which is how the tests send an incomplete form.
 */
const register = (body: Record<string, unknown>) =>
  anonymous(t.app).post('/api/v1/user/register', {
    tel: NEW_TEL,
    password: 'secret99',
    name: '新用户',
    company_name: '新公司',
    email: 'new@example.com',
    ...body,
  });
const resetPassword = (body: Record<string, unknown>) =>
  anonymous(t.app).put('/api/v1/user/forget/password', { tel: DEMO_MOBILE, password: 'changed9', ...body });
/**
 * Gives a well-formed code that is sure to be wrong: '000000' unless that is the real one, in
 * which case '000001'.
 */
const other = (code: string) => (code === '000000' ? '000001' : '000000');
const userCount = () => (t.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;

describe('verification codes', () => {
  test('issues a 6-digit code, at most one a minute', async () => {
    expect((await sendCode(NEW_TEL)).statusCode).toBe(200);
    const first = await lastCode(t.app, NEW_TEL);
    expect(first).toMatch(/^\d{6}$/);

    // At 59 seconds the second send is refused, and one second later, at exactly 60, it is
    // allowed. The outbox then holds two messages and not three, so the refused send left nothing
    // behind, and the newest comes first.
    t.clock.advance(59 * SECOND);
    const early = await sendCode(NEW_TEL);
    expect(early.statusCode).toBe(429);
    expect(json(early).msg).toMatch(HAN);
    // another number is not held back
    expect((await sendCode('15000000002')).statusCode).toBe(200);

    t.clock.advance(SECOND);
    expect((await sendCode(NEW_TEL)).statusCode).toBe(200);
    const outbox = json(await t.app.inject({ method: 'GET', url: `/dev/sms?tel=${NEW_TEL}` })).data;
    expect(outbox).toHaveLength(2);
    expect(outbox[0].sent_at).toBeGreaterThan(outbox[1].sent_at);
  });

  // The five sends fall at minutes 0 to 4. The refusal at minute 5 comes from the hourly limit, as
  // the one-minute gap has passed by then. At minute 59 the first send still counts; at 60 minutes
  // and 1 second it no longer does, which frees one place.
  test('sends at most five codes an hour to one number', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await sendCode(NEW_TEL)).statusCode).toBe(200);
      t.clock.advance(MINUTE);
    }
    expect((await sendCode(NEW_TEL)).statusCode).toBe(429);
    t.clock.advance(54 * MINUTE);
    expect((await sendCode(NEW_TEL)).statusCode).toBe(429);
    // the first send has left the hour
    t.clock.advance(MINUTE + SECOND);
    expect((await sendCode(NEW_TEL)).statusCode).toBe(200);
  });

  // Ten digits, twelve digits, a first digit other than 1, and a letter at the end.
  test.each(['1500000000', '150000000012', '25000000001', '1500000000a'])(
    'refuses the malformed number %s with 400',
    async (tel) => {
      const res = await sendCode(tel);
      expect(res.statusCode).toBe(400);
      expect(json(res).msg).toMatch(HAN);
    },
  );

  // Both codes are sent at the same moment and used on either side of the limit: one is accepted
  // at 9 minutes 59 seconds, the other refused at exactly 10 minutes. Two numbers are needed
  // because a successful registration uses up its code.
  test('a code is good for 10 minutes', async () => {
    await sendCode(NEW_TEL);
    await sendCode('15000000002');
    const [kept, late] = [await lastCode(t.app, NEW_TEL), await lastCode(t.app, '15000000002')];
    t.clock.advance(10 * MINUTE - SECOND);
    expect((await register({ code: kept })).statusCode).toBe(200);
    t.clock.advance(SECOND);
    const res = await register({ tel: '15000000002', code: late });
    expect(res.statusCode).toBe(409);
    expect(json(res).msg).toMatch(HAN);
  });

  // After the fifth wrong try even the right code is refused. The clock must then move a minute
  // before another code can be sent, and that new code starts with a clean count of tries.
  test('a code dies after five wrong tries', async () => {
    await sendCode(NEW_TEL);
    const code = await lastCode(t.app, NEW_TEL);
    const wrong = other(code);
    for (let i = 0; i < 5; i++) expect((await register({ code: wrong })).statusCode).toBe(409);
    expect((await register({ code })).statusCode).toBe(409);

    t.clock.advance(MINUTE);
    await sendCode(NEW_TEL);
    expect((await register({ code: await lastCode(t.app, NEW_TEL) })).statusCode).toBe(200);
  });

  test('four wrong tries leave the code usable', async () => {
    await sendCode(NEW_TEL);
    const code = await lastCode(t.app, NEW_TEL);
    const wrong = other(code);
    for (let i = 0; i < 4; i++) expect((await register({ code: wrong })).statusCode).toBe(409);
    expect((await register({ code })).statusCode).toBe(200);
  });
});

describe('limits per source address and for the service', () => {
  // remoteAddress sets the source address that the service sees, so one test can act as several
  // callers.
  const sendFrom = (remoteAddress: string, tel: string) =>
    t.app.inject({ method: 'GET', url: `/api/v1/user/send_msg/${tel}?${SUFFIX}`, remoteAddress });
  // Pads the index to an eleven-digit number: tel(7) is 15100000007. A new number for each send
  // keeps the limits per number out of the way.
  const tel = (i: number) => `151${String(i).padStart(8, '0')}`;

  // The sends fall at seconds 0 to 19 and the refused one at second 20. Another address can still
  // send to the same number. Moving on by 60 minutes less 20 seconds lands exactly one hour after
  // the first send, which frees a place for the first address.
  test('one address gets at most 20 codes an hour, whatever the numbers', async () => {
    for (let i = 0; i < 20; i++) {
      expect((await sendFrom('203.0.113.7', tel(i))).statusCode).toBe(200);
      t.clock.advance(SECOND);
    }
    const refused = await sendFrom('203.0.113.7', tel(20));
    expect(refused.statusCode).toBe(429);
    expect(json(refused).msg).toMatch(HAN);
    // nothing went out for the refused send
    expect(json(await t.app.inject({ method: 'GET', url: `/dev/sms?tel=${tel(20)}` })).data).toEqual([]);
    expect((await sendFrom('198.51.100.2', tel(20))).statusCode).toBe(200);

    t.clock.advance(60 * MINUTE - 20 * SECOND);
    expect((await sendFrom('203.0.113.7', tel(21))).statusCode).toBe(200);
  });

  test('the whole service sends no more codes a minute than its setting', async () => {
    // The limit is fixed when the service is built, so the one from beforeEach is closed and
    // replaced; afterEach then closes the replacement. Spreading the default limits changes
    // smsPerMinute alone. Each send uses its own address and number, so only the service-wide
    // limit can refuse the fourth.
    await close(t);
    t = await build({ config: { limits: { ...loadConfig({}).limits, smsPerMinute: 3 } } });
    for (let i = 0; i < 3; i++) expect((await sendFrom(`192.0.2.${i}`, tel(i))).statusCode).toBe(200);
    const refused = await sendFrom('192.0.2.9', tel(9));
    expect(refused.statusCode).toBe(429);
    expect(json(refused).msg).toMatch(HAN);
    t.clock.advance(MINUTE);
    expect((await sendFrom('192.0.2.9', tel(9))).statusCode).toBe(200);
  });
});

describe('registration', () => {
  // The new user must already be acting for the new company, be its sole member, and find exactly
  // one application of each type. The empty customer list shows that the company starts without
  // records.
  test('creates the user and a company of their own with both applications', async () => {
    const api = await registerUser(t.app, NEW_TEL, '星河测试有限公司');

    const team = json(await api.get('/api/v1/user/team')).data;
    expect(team).toEqual([{ uuid: expect.any(String), name: '星河测试有限公司', vip_level: 0 }]);
    const me = json(await api.get('/api/v1/user/current')).current_user;
    expect(me).toMatchObject({ mobile: NEW_TEL, name: '新用户', act_uuid: team[0].uuid });
    for (const type of [CRM_APP_TYPE, KEYWORD_APP_TYPE]) {
      expect(json(await api.get(`/api/v1/app?app_type_uuid=${type}`)).data).toEqual([
        expect.objectContaining({ uuid: expect.stringMatching(/^[0-9a-f]{32}$/) }),
      ]);
    }
    expect(json(await api.get('/api/v1/user/member')).data).toEqual([
      { user_uuid: me.userid, name: '新用户' },
    ]);
    expect(await listAll(api, await api.crmApp(), 'customer')).toEqual([]);
  });

  // A code is sent to a registered number as to any other; the refusal comes only when the form is
  // submitted with the right code.
  test('refuses a number that is already registered with 409', async () => {
    await sendCode(DEMO_MOBILE);
    const res = await register({ tel: DEMO_MOBILE, code: await lastCode(t.app, DEMO_MOBILE) });
    expect(res.statusCode).toBe(409);
    expect(json(res).msg).toMatch(HAN);
    // the existing account is untouched
    expect((await login(t.app)).length).toBeGreaterThan(0);
  });

  test('refuses a code that was never sent with 409', async () => {
    const before = userCount();
    const res = await register({ code: '123456' });
    expect(res.statusCode).toBe(409);
    expect(userCount()).toBe(before);
  });

  // Each row spoils one field of an otherwise valid form. The lengths sit just outside what is
  // allowed, so a limit moved by one would show up here.
  test.each([
    { name: 'a short number', body: { tel: '1500000000' } },
    { name: 'a five-digit code', body: { code: '12345' } },
    { name: 'a code with letters', body: { code: '12a456' } },
    { name: 'a 4-character password', body: { password: 'abcd' } },
    { name: 'a 17-character password', body: { password: 'a'.repeat(17) } },
    { name: 'a blank name', body: { name: '   ' } },
    { name: 'a blank company name', body: { company_name: ' ' } },
    { name: 'a malformed e-mail', body: { email: 'new@example' } },
    { name: 'a missing company name', body: { company_name: undefined } },
    { name: 'a number as the name', body: { name: 42 } },
    { name: 'a 61-character company name', body: { company_name: '公'.repeat(61) } },
  ])('refuses $name with 400 and creates nothing', async ({ body }) => {
    await sendCode(NEW_TEL);
    const code = await lastCode(t.app, NEW_TEL);
    const before = userCount();
    // The row's fields come after the real code, so the rows about malformed codes replace it. The
    // form must be checked before the code is spent, or the second registration below would fail.
    const res = await register({ code, ...body });
    expect(res.statusCode).toBe(400);
    expect(json(res).msg).toMatch(HAN);
    expect(userCount()).toBe(before);
    // the refusal did not use up the code
    expect((await register({ code })).statusCode).toBe(200);
  });
});

describe('password reset', () => {
  // Two sessions are opened first, to show that the reset ends more than one. The old password is
  // then refused with 406, which the login helper reports in the error it throws.
  test('changes the password and ends every earlier session', async () => {
    const sessions = [client(t.app, await login(t.app)), client(t.app, await login(t.app))];
    await sendCode(DEMO_MOBILE);
    const res = await resetPassword({ code: await lastCode(t.app, DEMO_MOBILE) });
    expect(res.statusCode).toBe(200);

    for (const api of sessions) expect((await api.get('/api/v1/user/current')).statusCode).toBe(401);
    await expect(login(t.app, DEMO_MOBILE, DEMO_PASSWORD)).rejects.toThrow(/406/);
    expect((await login(t.app, DEMO_MOBILE, 'changed9')).length).toBeGreaterThan(0);
  });

  // Sent through the signed-in client, unlike resetPassword, which is anonymous. The session that
  // makes the request is spared, while the other session of the same user gets 401.
  test('changed while signed in, it keeps that session and ends the others', async () => {
    const own = client(t.app, await login(t.app));
    const elsewhere = client(t.app, await login(t.app));
    await sendCode(DEMO_MOBILE);
    const res = await own.put('/api/v1/user/forget/password', {
      tel: DEMO_MOBILE,
      password: 'changed9',
      code: await lastCode(t.app, DEMO_MOBILE),
    });
    expect(res.statusCode).toBe(200);
    expect((await own.get('/api/v1/user/current')).statusCode).toBe(200);
    expect((await elsewhere.get('/api/v1/user/current')).statusCode).toBe(401);
  });

  test('a code works only once', async () => {
    await sendCode(DEMO_MOBILE);
    const code = await lastCode(t.app, DEMO_MOBILE);
    expect((await resetPassword({ code })).statusCode).toBe(200);
    // Uses a different password from the first reset, so the failed login below proves that the
    // second request changed nothing.
    const again = await resetPassword({ code, password: 'another9' });
    expect(again.statusCode).toBe(409);
    await expect(login(t.app, DEMO_MOBILE, 'another9')).rejects.toThrow(/406/);
  });

  // Ten wrong passwords lock the account, so even the right one answers 429. A reset with a valid
  // code must clear that lock, or the owner could not use the new password at once.
  test('lifts a login lock-out', async () => {
    for (let i = 0; i < 10; i++) {
      await anonymous(t.app).post('/api/v1/auth/login', {
        mobile: DEMO_MOBILE,
        password: `bad${i}`,
        type: 123,
      });
    }
    await expect(login(t.app)).rejects.toThrow(/429/);
    await sendCode(DEMO_MOBILE);
    expect((await resetPassword({ code: await lastCode(t.app, DEMO_MOBILE) })).statusCode).toBe(200);
    expect((await login(t.app, DEMO_MOBILE, 'changed9')).length).toBeGreaterThan(0);
  });

  // In the first row the code belongs to the demo number while the form names another, so no code
  // matches that number. A body that is a function can derive its wrong code from the one just
  // sent.
  test.each([
    { name: 'an unregistered number', body: () => ({ tel: NEW_TEL }), status: 409 },
    { name: 'a wrong code', body: (code: string) => ({ code: other(code) }), status: 409 },
    { name: 'a 4-character password', body: () => ({ password: 'abcd' }), status: 400 },
    { name: 'no code', body: () => ({ code: undefined }), status: 400 },
  ])('refuses $name with $status and keeps the password', async ({ body, status }) => {
    await sendCode(DEMO_MOBILE);
    const code = await lastCode(t.app, DEMO_MOBILE);
    const res = await resetPassword({ code, ...body(code) });
    expect(res.statusCode).toBe(status);
    expect(json(res).msg).toMatch(HAN);
    expect((await login(t.app)).length).toBeGreaterThan(0);
  });
});

describe('registration and password reset tell no stranger which numbers are registered', () => {
  const GUESSER = '203.0.113.7';
  // Sends the same payload to both routes, so a difference in the answers comes from the route,
  // the number or the code. Leaving out remoteAddress makes the request come from the local
  // address, which plays the owner in these tests.
  const submit = (route: 'register' | 'reset', tel: string, code: string, remoteAddress = '127.0.0.1') =>
    t.app.inject({
      method: route === 'register' ? 'POST' : 'PUT',
      url: `/api/v1/user/${route === 'register' ? 'register' : 'forget/password'}?${SUFFIX}`,
      remoteAddress,
      payload: {
        tel,
        code,
        password: 'secret99',
        name: '新用户',
        company_name: '新公司',
        email: 'new@example.com',
      },
    });

  // With a wrong code, registered and unregistered numbers get the same text on both routes.
  // Whether the number has an account is told only to someone who holds the right code, and so can
  // read that phone's messages.
  test.each([
    { route: 'register', tel: DEMO_MOBILE, code: 'wrong', msg: '验证码错误' },
    { route: 'register', tel: NEW_TEL, code: 'wrong', msg: '验证码错误' },
    { route: 'reset', tel: DEMO_MOBILE, code: 'wrong', msg: '验证码错误' },
    { route: 'reset', tel: NEW_TEL, code: 'wrong', msg: '验证码错误' },
    { route: 'register', tel: DEMO_MOBILE, code: 'right', msg: '该手机号已注册' },
    { route: 'reset', tel: NEW_TEL, code: 'right', msg: '该手机号尚未注册' },
  ] as const)(
    '$route of $tel with the $code code answers "$msg"',
    async ({ route, tel, code: which, msg }) => {
      await sendCode(tel);
      const code = await lastCode(t.app, tel);
      const res = await submit(route, tel, which === 'right' ? code : other(code));
      expect(res.statusCode).toBe(409);
      expect(json(res).msg).toBe(msg);
    },
  );

  // These are the two cases where the account check would refuse as well: registering a taken
  // number and resetting an unknown one. The answer must speak of the code, so the code has to be
  // checked before the account.
  test.each([
    { route: 'register' as const, tel: DEMO_MOBILE },
    { route: 'reset' as const, tel: NEW_TEL },
  ])('$route without a code sent answers the expired-code text for $tel', async ({ route, tel }) => {
    const res = await submit(route, tel, '123456');
    expect(json(res).msg).toBe('验证码错误或已过期，请重新获取');
  });

  test('one address may try no more codes an hour than it may have sent, sent in parallel or not', async () => {
    const tel = (i: number) => `151${String(i).padStart(8, '0')}`;
    // Even indexes go to reset and odd ones to registration, yet only 20 of the 30 reach the code
    // check, so both routes draw on one allowance. Sending them together shows that tries are
    // counted before any of them finishes. Each try names its own number, which leaves the source
    // address as the only thing in common.
    const tries = await Promise.all(
      Array.from({ length: 30 }, (_, i) => submit(i % 2 ? 'register' : 'reset', tel(i), '123456', GUESSER)),
    );
    const statuses = tries.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 409)).toHaveLength(20);
    expect(statuses.filter((s) => s === 429)).toHaveLength(10);
    expect(json(tries.find((r) => r.statusCode === 429)!).msg).toMatch(HAN);

    // the owner, on another address, is not held back, and the hour ends
    await sendCode(NEW_TEL);
    const code = await lastCode(t.app, NEW_TEL);
    // Even the right code is refused from the spent address, and the attempt does not use it up:
    // the owner registers with the same code on the next line.
    expect((await submit('register', NEW_TEL, code, GUESSER)).statusCode).toBe(429);
    expect((await submit('register', NEW_TEL, code)).statusCode).toBe(200);
    t.clock.advance(60 * MINUTE);
    expect((await submit('reset', DEMO_MOBILE, '123456', GUESSER)).statusCode).toBe(409);
  });

  // Wrong tries are counted for each source address apart. After five of them the guessing address
  // is refused even with the right code, while the owner's address still has its tries and
  // registers with that same code.
  test("a stranger's wrong codes do not use up the owner's tries", async () => {
    await sendCode(NEW_TEL);
    const code = await lastCode(t.app, NEW_TEL);
    for (let i = 0; i < 5; i++)
      expect((await submit('register', NEW_TEL, other(code), GUESSER)).statusCode).toBe(409);
    const spent = await submit('register', NEW_TEL, code, GUESSER);
    expect(json(spent).msg).toBe('验证码错误次数过多，请重新获取');
    expect((await submit('register', NEW_TEL, code)).statusCode).toBe(200);
  });
});

test('the service log never holds a password, a code or a session token', async () => {
  await close(t);
  // Both logger methods write into one list, so ordinary lines and errors are searched alike. The
  // service is rebuilt because the logger is handed over at build time.
  const lines: string[] = [];
  const logger = { line: (text: string) => lines.push(text), error: (text: string) => lines.push(text) };
  t = await build({ logger });

  // Goes through login, registration and reset, so that passwords, codes and a session cookie all
  // pass through the service while it is logging.
  const cookie = await login(t.app);
  await client(t.app, cookie).get('/api/v1/user/current');
  const api = await registerUser(t.app, NEW_TEL);
  const registeredCode = await lastCode(t.app, NEW_TEL);
  await api.get('/api/v1/user/current');
  await sendCode(DEMO_MOBILE);
  const resetCode = await lastCode(t.app, DEMO_MOBILE);
  await resetPassword({ code: resetCode });

  const log = lines.join('\n');
  // Proves that the log was really filled; with an empty log the checks below would pass without
  // showing anything.
  expect(log).toContain('/api/v1/user/register');
  for (const secret of [
    DEMO_PASSWORD,
    'secret99',
    'changed9',
    registeredCode,
    resetCode,
    cookie.split('=')[1],
  ]) {
    expect(log).not.toContain(secret);
  }
});
