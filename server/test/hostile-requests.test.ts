/*
 * Sends malformed, oversized and oddly encoded requests to one listening app and checks that each
 * refusal has the expected status, headers and bare JSON msg. The app, session cookie and record
 * uuids are set up once in beforeAll and shared, so stored rows and logged errors add up from test
 * to test. Bytes built by get, send and post go through sendRaw over a real socket, while tests
 * with well-formed requests use app.inject. The check on logged errors has to run after the table
 * of cases, because it reads what those cases left behind.
 */
import net from 'node:net';

import { CRM_APP_TYPE, KEYWORD_APP_TYPE } from '../src/lib/ids';
import type { Logger } from '../src/lib/log';
import { DEMO_MOBILE, SUFFIX, build, close, login, type TestApp } from './helper';

// Requests as an attacker writes them, sent as raw bytes over a real connection: some never get
// past Node's HTTP parser, and none of them may be answered other than with a JSON msg.
let t: TestApp;
let port: number;
let cookie: string;
let crmApp: string;
let keywordApp: string;
let topic: string;
/**
 * Filled by the logger below and not emptied between tests, so a later test can look back over the
 * requests made so far.
 */
const errorsLogged: string[] = [];
/**
 * Passing a logger to build also turns request logging on; those lines are dropped here and only
 * errors are kept.
 */
const logger: Logger = { line: () => {}, error: (text) => errorsLogged.push(text) };
beforeAll(async () => {
  t = await build({ logger });
  // Port 0 lets the operating system pick a free port, so the real number has to be read back from
  // the server before sendRaw can connect.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as net.AddressInfo).port;
  cookie = await login(t.app);
  // Appends the suffix with an ampersand, so the url passed in must already have a query string.
  const getData = async (url: string) =>
    (await t.app.inject({ method: 'GET', url: `${url}&${SUFFIX}`, headers: { cookie } })).json().data;
  crmApp = (await getData(`/api/v1/app?app_type_uuid=${CRM_APP_TYPE}`))[0].uuid;
  keywordApp = (await getData(`/api/v1/app?app_type_uuid=${KEYWORD_APP_TYPE}`))[0].uuid;
  // Needs keywordApp from the line above; the uuid is used by the cases that change an existing
  // topic.
  topic = (await getData(`/api/v1/keywords/${keywordApp}/topic?page_no=1&per_page=1`)).results[0].uuid;
});
afterAll(() => close(t));

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Writes the bytes as they are and reads the answer until the service closes the connection. */
function sendRaw(bytes: string | Buffer): Promise<RawAnswer> {
  // Settles on close, when the whole answer has arrived. After a socket error close still fires,
  // but the promise is already rejected and the later resolve has no effect.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // Only the first blank line separates head from body; the remaining pieces are joined again
      // below, so a body containing a blank line stays whole. Chunked encoding is not undone.
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        // Cuts at the first colon only, so values that contain colons survive. Names are
        // lower-cased for lookup, and a repeated header keeps its last value.
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      // "HTTP/1.1 400 Bad Request" gives "400" at index 1, hence 400. If the connection closes
      // without an answer the status is NaN, which matches no expected status.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
    // Writes the bytes and ends this side. The promise still waits for the service to close, which
    // is why the request builders send Connection: close.
    socket.end(bytes);
  });
}

/**
 * The extra text goes in as complete header lines, so it must bring its own trailing \r\n.
 */
const get = (path: string, extra = '') =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Connection: close\r\n\r\n`;

/** A request with a JSON body given as text (escapes and all) or as bytes. */
function send(method: string, path: string, body: string | Buffer, withSession = false): Buffer {
  // The length is counted in bytes, not characters: 深 is one character but three UTF-8 bytes, and
  // a shorter Content-Length would cut the JSON off.
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
  const head =
    `${method} ${path}?${SUFFIX} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${bytes.length}\r\n` +
    (withSession ? `Cookie: ${cookie}\r\n` : '') +
    'Connection: close\r\n\r\n';
  // Joined as buffers, because passing the body through a string would replace bytes that are not
  // UTF-8.
  return Buffer.concat([Buffer.from(head), bytes]);
}

const post = (path: string, body: string | Buffer, withSession = false) =>
  send('POST', path, body, withSession);

const LOGIN = '/api/v1/auth/login';
/**
 * nested(2, '"x"') gives [["x"]]. Building the text directly means the test itself never has to
 * walk a structure 100,000 levels deep.
 */
const nested = (depth: number, inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);
/**
 * nestedObject(2) gives {"a":{"a":1}}.
 */
const nestedObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
const PREVIEW = '/api/v1/keywords/topic/preview';
/**
 * Any extra text must start with its own comma, as it is placed right after the keywords array.
 */
const condition = (extra: string) => `{"match_field":0,"match_type":0,"keywords":["储能"]${extra}}`;
/**
 * The three middle bytes are a surrogate written in UTF-8 form, which UTF-8 forbids. They are
 * given as numbers because encoding a string with a lone surrogate would write the valid
 * replacement character instead.
 */
const notUtf8 = Buffer.concat([
  Buffer.from('{"mobile":"'),
  Buffer.from([0xed, 0xa0, 0x80]),
  Buffer.from('","password":"x"}'),
]);

/**
 * The table is read while tests are being collected, before beforeAll has run. Each request is
 * therefore a function, called inside the test once cookie, crmApp, keywordApp and topic have
 * values.
 */
const cases: {
  name: string;
  request: () => string | Buffer;
  status: number;
  msg: string;
  /** a piece of the request that must not come back */
  echo?: string;
}[] = [
  {
    name: 'path with %ZZ',
    request: () => get('/api/v1/crm/contact/%ZZ'),
    status: 400,
    msg: '请求地址不正确',
    echo: '%ZZ',
  },
  {
    name: 'path with a cut-off sequence',
    // The last escape has only one hex digit after its percent sign.
    request: () => get('/api/v1/crm/contact/%E0%A4%A'),
    status: 400,
    msg: '请求地址不正确',
    echo: '%E0',
  },
  {
    name: 'path with an overlong encoding',
    // These two bytes spell a dot in a longer form than UTF-8 permits, so the escapes are well
    // formed but the decoded bytes are not.
    request: () => get('/api/v1/crm/contact/%c0%ae'),
    status: 400,
    msg: '请求地址不正确',
    echo: '%c0',
  },
  {
    name: 'path with an encoded surrogate',
    request: () => get('/api/v1/crm/contact/%ED%A0%80'),
    status: 400,
    msg: '请求地址不正确',
    echo: '%ED',
  },
  {
    name: 'path parameter of 300 characters',
    request: () => get(`/api/v1/crm/contact/${'q'.repeat(300)}`),
    status: 400,
    msg: '请求地址过长',
    echo: 'qqqq',
  },
  {
    name: 'header over 16 KB',
    // The filler alone is 17 * 1024 = 17,408 bytes, above the 16,384 that make 16 KB.
    request: () => get('/api/v1/user/current', `X-Filler: ${'h'.repeat(17 * 1024)}\r\n`),
    status: 431,
    msg: '请求头过大',
    echo: 'hhhh',
  },
  {
    name: 'malformed request line',
    // No Connection: close is sent here, so the test finishes only if the service itself closes
    // the connection after refusing.
    request: () => 'GET /api/v1/user/current HTTP/1.1 trailing\r\nHost: 127.0.0.1\r\n\r\n',
    status: 400,
    msg: '请求格式不正确',
    echo: 'trailing',
  },
  {
    name: 'method that is no token',
    request: () => 'G<T /api/v1/user/current HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
    status: 400,
    msg: '请求格式不正确',
  },
  {
    name: 'lone surrogate in a field',
    request: () => post(LOGIN, '{"mobile":"\\ud800x","password":"secret"}'),
    status: 400,
    msg: '内容包含无效字符',
  },
  {
    name: 'lone surrogate in a record name',
    request: () => post(`/api/v1/crm/${crmApp}/contact`, '{"name":"\\udfffx"}', true),
    status: 400,
    msg: '内容包含无效字符',
  },
  {
    name: 'lone surrogate in a field name',
    request: () => post(LOGIN, '{"mobile":"1","password":"x","\\udc00":1}'),
    status: 400,
    msg: '内容包含无效字符',
  },
  {
    name: 'lone surrogate 20,000 arrays deep',
    // The surrogate sits beneath all the arrays, so the check has to reach the bottom without
    // running out of stack.
    request: () => post(LOGIN, `{"mobile":"1","password":"x","extra":${nested(20000, '{"a":"\\ud83d"}')}}`),
    status: 400,
    msg: '内容包含无效字符',
  },
  {
    name: 'bytes that are not UTF-8',
    request: () => post(LOGIN, notUtf8),
    status: 400,
    msg: '内容包含无效字符',
  },
  {
    name: '__proto__ key',
    request: () => post(LOGIN, '{"mobile":"1","password":"x","__proto__":{"admin":true}}'),
    status: 400,
    msg: '请求内容包含不允许的字段名',
  },
  {
    name: 'constructor.prototype key',
    request: () => post(LOGIN, '{"mobile":"1","password":"x","constructor":{"prototype":{"admin":true}}}'),
    status: 400,
    msg: '请求内容包含不允许的字段名',
  },
  {
    name: 'preview of a query 100,000 arrays deep',
    request: () => post(PREVIEW, `{"json_query":${nested(100000, '')}}`, true),
    status: 400,
    msg: '查询条件格式不正确',
  },
  {
    name: 'new topic with a query 100,000 arrays deep',
    request: () =>
      post(`/api/v1/keywords/${keywordApp}/topic`, `{"title":"深","json_query":${nested(100000, '')}}`, true),
    status: 400,
    msg: '查询条件格式不正确',
  },
  {
    name: 'topic change with a query 100,000 arrays deep',
    request: () =>
      send(
        'PUT',
        `/api/v1/keywords/topic/${topic}`,
        `{"title":"深","json_query":${nested(100000, '')}}`,
        true,
      ),
    status: 400,
    msg: '查询条件格式不正确',
  },
  {
    name: 'keywords 100,000 arrays deep',
    // The outer shape is a normal query with one condition; only the keywords value is nested.
    request: () =>
      post(
        PREVIEW,
        `{"json_query":[[{"match_field":0,"match_type":0,"keywords":${nested(100000, '"a"')}}]]}`,
        true,
      ),
    status: 400,
    msg: '查询条件格式不正确',
  },
  {
    name: 'condition carrying a field 30,000 objects deep',
    // The condition's other fields are ordinary, so the additional ui field is what must cause the
    // refusal.
    request: () =>
      post(
        `/api/v1/keywords/${keywordApp}/topic`,
        `{"title":"深","json_query":[[${condition(`,"ui":${nestedObject(30000)}`)}]]}`,
        true,
      ),
    status: 400,
    msg: '查询条件格式不正确',
  },
  {
    name: 'condition carrying a field one level deeper than allowed',
    // Six nested objects are far too few to strain a parser, so this case pins the depth limit
    // itself.
    request: () =>
      send(
        'PUT',
        `/api/v1/keywords/topic/${topic}`,
        `{"title":"深","json_query":[[${condition(`,"ui":${nestedObject(6)}`)}]]}`,
        true,
      ),
    status: 400,
    msg: '查询条件格式不正确',
  },
  {
    name: 'password nested 100,000 arrays deep',
    // Uses the seeded user's number, so the expected msg concerns the password's shape and not an
    // unknown account.
    request: () => post(LOGIN, `{"mobile":"${DEMO_MOBILE}","password":${nested(100000, '"x"')}}`),
    status: 400,
    msg: '密码格式不正确',
  },
];

test.each(cases)(
  '$name → $status with a Chinese msg, echoing nothing',
  async ({ request, status, msg, echo }) => {
    const answer = await sendRaw(request());
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // An exact comparison: any field beside msg fails the test.
    expect(JSON.parse(answer.body)).toEqual({ msg });
    if (echo) expect(answer.body).not.toContain(echo);
  },
);

// Relies on the tests of a file running in order; run alone, it sees only what the setup logged.
test('no refusal above logged an error', () => {
  expect(errorsLogged).toEqual([]);
});

test('the text is valid once the escapes pair up, and nothing refused was stored', async () => {
  // Reads through the same database handle the app writes to, so a new row shows up at once.
  const count = () => (t.db.prepare('SELECT count(*) AS n FROM contacts').get() as { n: number }).n;
  const before = count();
  await sendRaw(post(`/api/v1/crm/${crmApp}/contact`, '{"name":"\\ud800x"}', true));
  expect(count()).toBe(before);

  const paired = await sendRaw(
    post(`/api/v1/crm/${crmApp}/contact`, '{"name":"\\ud83d\\ude00 与 \\\\ud800"}', true),
  );
  expect(paired.status).toBe(200);
  expect(count()).toBe(before + 1);
  // The highest id belongs to the contact just added.
  const stored = t.db.prepare('SELECT name FROM contacts ORDER BY id DESC LIMIT 1').get() as { name: string };
  expect(stored.name).toBe('😀 与 \\ud800');
});

test('a connection the parser refused leaves the service answering others', async () => {
  // The answer is ignored here; what matters is that the next call, on a new connection, still
  // gets its 200.
  await sendRaw(get('/', `X-Filler: ${'h'.repeat(20 * 1024)}\r\n`));
  const next = await sendRaw(get(`/api/v1/user/current?${SUFFIX}`, `Cookie: ${cookie}\r\n`));
  expect(next.status).toBe(200);
});

test.each([
  { name: 'a success', url: `/api/v1/user/current?${SUFFIX}`, session: true, status: 200 },
  { name: 'no session', url: `/api/v1/user/current?${SUFFIX}`, session: false, status: 401 },
  { name: 'an unknown path', url: '/api/v1/nothing/here', session: false, status: 404 },
  {
    name: 'a bad query',
    url: `/api/v1/crm/${'x'}/contact?belong_type=7&${SUFFIX}`,
    session: true,
    status: 400,
  },
])('every API answer forbids sniffing: $name', async ({ url, session, status }) => {
  const res = await t.app.inject({ method: 'GET', url, headers: session ? { cookie } : {} });
  expect(res.statusCode).toBe(status);
  expect(res.headers['x-content-type-options']).toBe('nosniff');
});

describe('the SMS outbox of demo and test mode', () => {
  test('lists the codes of one number only, and nothing without a number', async () => {
    // Codes go to two numbers, so a listing that ignored the filter would show both and fail the
    // last check.
    for (const tel of ['15000000011', '15000000012']) {
      await t.app.inject({ method: 'GET', url: `/api/v1/user/send_msg/${tel}?${SUFFIX}` });
    }
    for (const url of ['/dev/sms', '/dev/sms?tel=']) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(400);
      expect(res.json().msg).toMatch(/\p{Script=Han}/u);
      // Ruling out any run of six digits keeps both codes and phone numbers out of the refusal.
      expect(res.body).not.toMatch(/\d{6}/);
    }
    const one = await t.app.inject({ method: 'GET', url: '/dev/sms?tel=15000000011' });
    expect(one.json().data.map((m: { tel: string }) => m.tel)).toEqual(['15000000011']);
  });
});
