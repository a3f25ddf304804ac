import { build, client, close, json, login, type Client, type TestApp } from './helper';

let t: TestApp;
let api: Client;
let A: string;
let K: string;
beforeAll(async () => {
  t = await build();
  api = client(t.app, await login(t.app));
  A = await api.crmApp();
  K = await api.keywordApp();
});
afterAll(() => close(t));

const QUERY = [[{ match_field: 1, match_type: 0, keywords: ['储能'] }]];
const INVALID = '内容包含无效字符';

async function newContact(): Promise<string> {
  const res = await api.post(`/api/v1/crm/${A}/contact`, { name: '文本测试联系人' });
  expect(res.statusCode).toBe(200);
  return json(res).data.uuid;
}

describe('control characters', () => {
  // [what, method, path, body around the text]
  const fields: [string, 'post' | 'put', () => Promise<string>, (x: string) => Record<string, unknown>][] = [
    ['a contact name', 'post', async () => `/api/v1/crm/${A}/contact`, (x) => ({ name: `张${x}三` })],
    [
      'a contact address',
      'post',
      async () => `/api/v1/crm/${A}/contact`,
      (x) => ({ name: '张三', address: x }),
    ],
    ['a lead title', 'post', async () => `/api/v1/crm/${A}/lead`, (x) => ({ title: `线${x}` })],
    [
      'a changed contact name',
      'put',
      async () => `/api/v1/crm/${await newContact()}/contact`,
      (x) => ({ name: x }),
    ],
    [
      'a topic title',
      'post',
      async () => `/api/v1/keywords/${K}/topic`,
      (x) => ({ title: `追${x}`, json_query: QUERY }),
    ],
    [
      'a topic keyword, deep in the query',
      'post',
      async () => `/api/v1/keywords/${K}/topic`,
      (x) => ({ title: '追踪', json_query: [[{ match_field: 1, match_type: 0, keywords: [`储${x}能`] }]] }),
    ],
    ['a tag name', 'post', async () => '/api/v1/user/favourite/tag', (x) => ({ name: `标${x}签` })],
    [
      'a favourite headline',
      'post',
      async () => '/api/v1/user/favourite',
      (x) => ({ item_uuid: 'x', title: x }),
    ],
    [
      'a property name',
      'post',
      async () => `/api/v1/crm/${A}/contact`,
      (x) => ({ name: '张三', [`k${x}`]: 1 }),
    ],
  ];
  const chars: [string, string][] = [
    ['NUL', '\u0000'],
    ['BEL', '\u0007'],
    ['ESC', '\u001b'],
    ['DEL', '\u007f'],
    ['a C1 control', '\u0085'],
    ['a tab', '\t'],
    ['a line feed', '\n'],
  ];

  test.each(fields)('are refused in %s', async (_what, method, path, body) => {
    const url = await path();
    for (const [name, char] of chars) {
      const res = await api[method](url, body(char));
      expect({ name, status: res.statusCode, msg: json(res).msg }).toEqual({
        name,
        status: 400,
        msg: INVALID,
      });
    }
  });

  test('a query string holding one is refused too', async () => {
    const res = await api.get(`/api/v1/crm/${A}/contact?belong_type=-1&keyword=a%07b`);
    expect([res.statusCode, json(res).msg]).toEqual([400, INVALID]);
  });

  test('notes and descriptions keep tabs and line breaks, but not other controls', async () => {
    const contact = await newContact();
    const record = '第一行\n\t第二行\r\n第三行';
    const made = await api.post(`/api/v1/crm/${A}/activity`, { source_uuid: contact, ref_type: 2, record });
    expect(made.statusCode).toBe(200);
    expect(json(made).data.record).toBe(record);

    const lead = await api.post(`/api/v1/crm/${A}/lead`, { title: '线索', desc: '一\n二\t三' });
    expect(json(lead).data.desc).toBe('一\n二\t三');

    for (const body of [
      { source_uuid: contact, ref_type: 2, record: '笔\u0000记' },
      { source_uuid: contact, ref_type: 2, record: '笔\u000b记' },
    ]) {
      const res = await api.post(`/api/v1/crm/${A}/activity`, body);
      expect([res.statusCode, json(res).msg]).toEqual([400, INVALID]);
    }
  });
});

describe('names of only invisible characters', () => {
  const blanks = [
    ' ',
    '\u3000',
    '\u200b',
    '\u200b\u200c\u200d\u2060\ufeff',
    ' \u00a0\u200e\u200f ',
    '\u3164',
  ];

  test.each([
    ['contact', { name: '' }, 'name', '请填写联系人姓名'],
    ['customer', {}, 'name', '请填写企业名称'],
    ['lead', {}, 'title', '请填写线索标题'],
    ['opportunity', { sale_stage: '赢单' }, 'opt_name', '请填写商机名称'],
  ])('count as empty for a new %s', async (kind, extra, field, msg) => {
    for (const blank of blanks) {
      const res = await api.post(`/api/v1/crm/${A}/${kind}`, { ...extra, [field]: blank });
      expect([blank, res.statusCode, json(res).msg]).toEqual([blank, 400, msg]);
    }
  });

  test('count as empty when a name is changed, a tag or a topic is made', async () => {
    const contact = await newContact();
    for (const blank of blanks) {
      const renamed = await api.put(`/api/v1/crm/${contact}/contact`, { name: blank });
      expect([renamed.statusCode, json(renamed).msg]).toEqual([400, '请填写联系人姓名']);
      const tag = await api.post('/api/v1/user/favourite/tag', { name: blank });
      expect([tag.statusCode, json(tag).msg]).toEqual([400, '请输入标签名称']);
      const topic = await api.post(`/api/v1/keywords/${K}/topic`, { title: blank, json_query: QUERY });
      expect([topic.statusCode, json(topic).msg]).toEqual([400, '请输入关键词追踪标题']);
    }
    expect(json(await api.get(`/api/v1/crm/contact/${contact}`)).data.name).toBe('文本测试联系人');
  });

  test('a name with a visible character among them is kept as sent', async () => {
    const res = await api.post(`/api/v1/crm/${A}/contact`, { name: '\u200b李四 ' });
    expect(res.statusCode).toBe(200);
    expect(json(res).data.name).toBe('\u200b李四 ');
  });
});

describe('amounts', () => {
  const oppo = (money: unknown) =>
    api.post(`/api/v1/crm/${A}/opportunity`, { opt_name: '金额测试', sale_stage: '赢单', money });

  test.each([
    // raw JSON: 1e400 has no literal in a script, it parses as Infinity
    ['1e400', '1e400'],
    ['-1e400', '-1e400'],
    ['a negative number', '-5'],
    ['negative text', '"-5"'],
    ['"Infinity" as text', '"Infinity"'],
  ])('%s is refused with a message, and nothing is stored', async (_what, money) => {
    const before = (t.db.prepare('SELECT count(*) AS n FROM opportunities').get() as { n: number }).n;
    const body = `{"opt_name":"金额测试","sale_stage":"赢单","money":${money}}`;
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/v1/crm/${A}/opportunity?from=app&version=0.0.1&platform=web`,
      headers: { cookie: await login(t.app), 'content-type': 'application/json' },
      payload: body,
    });
    expect(res.statusCode).toBe(400);
    expect(json(res).msg).toMatch(/^金额/);
    expect((t.db.prepare('SELECT count(*) AS n FROM opportunities').get() as { n: number }).n).toBe(before);
  });

  test('zero, a positive number, text and null still travel back as sent', async () => {
    for (const money of [0, 12000.5, '约12万', null]) {
      const res = await oppo(money);
      expect(res.statusCode).toBe(200);
      expect(json(res).data.money).toEqual(money);
    }
  });

  test('a change refuses a bad amount, but a stage change carrying the stored one goes through', async () => {
    const made = json(await oppo(3000)).data;
    const bad = await api.put(`/api/v1/crm/${made.uuid}/opportunity`, { money: -1 });
    expect(bad.statusCode).toBe(400);
    const stage = await api.put(`/api/v1/crm/${made.uuid}/opportunity`, { sale_stage: '输单', money: 3000 });
    expect(stage.statusCode).toBe(200);
    expect(json(stage).data).toMatchObject({ sale_stage: '输单', money: 3000 });
  });
});
