/*
 * Exercises the API object against a fake transport that records what is sent and answers at once,
 * so nothing here has to wait. The first table pins method, path and body of single requests. The
 * second feeds raw answers through the methods and compares what the callback receives. The last
 * group reads one shared event log to check that store actions and toasts come before the caller's
 * callback. Each test builds its own recorder, so no answer or log carries over between cases.
 */
import { createApi, type Api } from './api';
import type { Failure, RequestFailure, Success } from './request';

/**
 * One request as the transport saw it; `path` includes the query string.
 */
type Sent = { method: string; path: string; body?: unknown };

/**
 * Builds an API on fake dependencies and exposes what they recorded. A request reads the prepared
 * answer at the moment it is made, so a test must set the answer before calling the API method;
 * otherwise the request succeeds with an empty object.
 */
function recorder() {
  const sent: Sent[] = [];
  // Actions and toasts land in the same list that the tests' own callbacks push to, which is what
  // makes their relative order checkable.
  const events: string[] = [];
  let answer: { ok: true; value: unknown } | { ok: false; reason: RequestFailure } = { ok: true, value: {} };
  const api = createApi({
    request: (method, path, success?: Success, failure?: Failure, body?: unknown) => {
      // `toEqual` treats an undefined property like a missing one, so the key is simply left out
      // when no body was passed.
      sent.push(body === undefined ? { method, path } : { method, path, body });
      // The callback runs inside the request call, so its effects are already recorded when the
      // API method returns.
      if (answer.ok) success?.(answer.value);
      else failure?.(answer.reason);
    },
    // The action is logged as JSON text, so expected strings depend on property order: `type` has
    // to be written first.
    dispatch: (action) => events.push(`action ${JSON.stringify(action)}`),
    toast: (text) => events.push(`toast ${text}`),
  });
  // `answer` is a setter over the closure's variable; it affects requests made after it, not
  // earlier ones.
  return { api, sent, events, answer: (a: typeof answer) => (answer = a) };
}

/**
 * The content is arbitrary, because the API hands a body on without reading it.
 */
const body = { a: 1 };

// Whether each path is one the service answers is the contract test's concern (api.contract.node.test.ts);
// these are the rules of how values travel in paths and queries.
test.each<{ name: string; call: (api: Api) => void; sent: Sent }>([
  {
    name: 'an "&" and "=" stay inside the keyword',
    // The nine characters of "&keyword=" are cut off and the rest, "A&B=C", is encoded as one
    // value. Left raw, "B=C" would become a parameter of its own.
    call: (a) => a.getCrmCustomerList('A', { pageNo: 1, perPage: 10, keywords: '&keyword=A&B=C' }, -1),
    sent: {
      method: 'GET',
      path: 'api/v1/crm/A/customer?belong_type=-1&current=1&pageSize=10&keyword=A%26B%3DC',
    },
  },
  {
    name: 'Chinese and "%" are UTF-8 percent-encoded',
    // 王 becomes the three bytes E7 8E 8B and "%" becomes %25, so the service cannot take the bare
    // percent sign for the start of an escape.
    call: (a) => a.getCrmLeadList('A', { pageNo: 2, perPage: 10, keywords: '&keyword=王%' }, 1),
    sent: {
      method: 'GET',
      path: 'api/v1/crm/A/lead?belong_type=1&current=2&pageSize=10&keyword=%E7%8E%8B%25',
    },
  },
  {
    name: 'the grouped contact list sends no paging',
    call: (a) => a.getCrmContactList('A', { keywords: '&keyword=X' }, -1),
    sent: { method: 'GET', path: 'api/v1/crm/A/contact/app?belong_type=-1&keyword=X' },
  },
  {
    name: 'an empty search sends no keyword at all',
    // Compare with the favourites case below, where an empty keyword is still sent: CRM lists
    // append an optional fragment, while favourites pass the keyword as an ordinary query pair.
    call: (a) => a.getCrmOppoList('A', { pageNo: 1, perPage: 10, keywords: '' }, -1),
    sent: { method: 'GET', path: 'api/v1/crm/A/opportunity?belong_type=-1&current=1&pageSize=10' },
  },
  {
    name: 'favourites send an empty tag and keyword all the same',
    call: (a) => a.loadFavItem({ pageNo: 1, perPage: 10, tagUuid: '', keyword: '' }),
    sent: { method: 'GET', path: 'api/v1/user/favourite?current=1&pageSize=10&tag_uuid=&keyword=' },
  },
  {
    name: 'a path segment is encoded too',
    // An unencoded "/" would split the uuid into two path segments; the space becomes %20, not
    // "+".
    call: (a) => a.addLeadTel('U/1', '138 0013'),
    sent: { method: 'PUT', path: 'api/v1/crm/U%2F1/lead/138%200013/tel' },
  },
  {
    name: 'deleting a contact names the record, and carries no body',
    call: (a) => a.delContact('U'),
    sent: { method: 'DELETE', path: 'api/v1/crm/U/contact' },
  },
  {
    name: 'the one DELETE with a body',
    call: (a) => a.delRelation(body),
    sent: { method: 'DELETE', path: 'api/v1/crm/relation', body },
  },
])('$name', ({ call, sent }) => {
  const r = recorder();
  call(r.api);
  // Comparing the whole list also proves that exactly one request went out.
  expect(r.sent).toEqual([sent]);
});

describe('answers reach the caller decoded', () => {
  test.each<{
    name: string;
    answer: unknown;
    /**
     * The callback takes `unknown` so that methods with different result types fit in one table.
     */
    call: (api: Api, s: (value: unknown) => void) => void;
    got: unknown;
  }>([
    {
      name: 'a page of enterprises',
      answer: {
        data: {
          results: [{ uuid: 'c1', name: '星河', priority: 2 }],
          pagination: { current: 1, hasNext: true },
        },
      },
      // Fields absent from the answer come back as empty text, so a screen can read them without
      // checking.
      call: (a, s) => a.getCrmCustomerList('A', { pageNo: 1, perPage: 10 }, -1, s),
      got: {
        results: [
          {
            uuid: 'c1',
            name: '星河',
            tel: '',
            email: '',
            priority: 2,
            code: '',
            owner_uuid: '',
            owner_name: '',
          },
        ],
        pagination: { current: 1, hasNext: true },
      },
    },
    {
      name: 'a malformed page is an empty one',
      answer: { data: 'oops' },
      call: (a, s) => a.getCrmLeadList('A', { pageNo: 1, perPage: 10 }, -1, s),
      got: { results: [], pagination: { current: 0, hasNext: false } },
    },
    {
      name: 'the companies, without what is not one',
      answer: { data: [{ uuid: 'a', name: '甲', vip_level: 1 }, null, 'b'] },
      call: (a, s) => a.getUserTeam(s),
      got: [{ uuid: 'a', name: '甲', vip_level: 1 }],
    },
    {
      name: 'the CRM application: the first one listed',
      answer: { data: [{ uuid: 'app1' }, { uuid: 'app2' }] },
      call: (a, s) => a.getCrmApp(s),
      got: 'app1',
    },
    { name: 'no CRM application', answer: { data: [] }, call: (a, s) => a.getCrmApp(s), got: '' },
    {
      name: 'a write: its message',
      answer: { msg: '新建成功', data: { uuid: 'x' } },
      // The reply keeps the message and drops the `data` that came with it.
      call: (a, s) => a.addContact(body, 'A', s),
      got: { msg: '新建成功' },
    },
    {
      name: 'a page of the activity feed: its entries as activities, and the keyword switch',
      answer: {
        data: {
          results: [{ content_type: 3, content: { uuid: 'n1', ref_type: 2, record: '笔记' } }],
          pagination: { current: 1, hasNext: false },
          show_keywords: true,
        },
      },
      // The 2 passed here picks the decoder for the entries; the `content_type` of 3 inside an
      // entry is a separate number and is passed through.
      call: (a, s) => a.getUserIndex(2, { pageNo: 1, perPage: 10 }, s),
      got: {
        results: [
          {
            content_type: 3,
            content: {
              uuid: 'n1',
              ref_type: 2,
              record: '笔记',
              ref_content: '',
              ref_name: '',
              entity_created: '',
              source_uuid: '',
              behavior_time: '',
              behavior_type: '',
              object_type: '',
            },
          },
        ],
        pagination: { current: 1, hasNext: false },
        showKeywords: true,
      },
    },
    {
      name: 'a market feed page: its entries as market hits',
      answer: { data: { results: [{ content_type: 1, content: { uuid: 'i1', is_fav: 1 } }] } },
      // With neither pagination nor switch in the answer, the page falls back to 0, false and
      // false. `objectContaining` leaves the remaining item fields unchecked.
      call: (a, s) => a.getUserIndex(1, { pageNo: 1, perPage: 10 }, s),
      got: {
        results: [
          { content_type: 1, content: expect.objectContaining({ uuid: 'i1', is_fav: 1, topic_title: '' }) },
        ],
        pagination: { current: 0, hasNext: false },
        showKeywords: false,
      },
    },
    {
      name: 'a new favourite: its uuid',
      answer: { data: 'fav-1', msg: '收藏成功' },
      call: (a, s) => a.favItem(body, s),
      got: 'fav-1',
    },
    {
      name: 'the tags, without what is not one',
      answer: { data: [{ uuid: 't1', name: '光伏' }, 'x'] },
      call: (a, s) => a.getItemTag('F', s),
      got: [{ uuid: 't1', name: '光伏' }],
    },
    {
      name: 'a topic list that has no results at all',
      answer: { data: { results: null } },
      // `noResults` tells a null list from one that is present but empty, which `results` alone
      // cannot show.
      call: (a, s) => a.getKeywordList('K', { pageNo: 1, perPage: 10 }, s),
      got: { results: [], pagination: { current: 0, hasNext: false }, noResults: true },
    },
    {
      name: 'a preview: its matches and the page to ask for next',
      answer: { data: { contents: [{ uuid: 'm1', title: '招标' }], next: 2, has_next: true } },
      call: (a, s) => a.previewTopic({ pageNo: 1, body }, s),
      got: { contents: [expect.objectContaining({ uuid: 'm1', title: '招标' })], next: 2, has_next: true },
    },
    {
      name: 'a stored topic',
      answer: { data: { title: '新能源', rule: '[]' } },
      call: (a, s) => a.getTopicDetail('T', s),
      got: { title: '新能源', last_update_time: '', rule: '[]' },
    },
  ])('$name', ({ answer, call, got }) => {
    const r = recorder();
    r.answer({ ok: true, value: answer });
    const seen: unknown[] = [];
    call(r.api, (value) => seen.push(value));
    // Wrapping `got` in a list checks that the callback ran exactly once as well as what it
    // received.
    expect(seen).toEqual([got]);
  });
});

describe('store effects come before the caller hears back', () => {
  test('login succeeds: start, finish, then the callback', () => {
    const r = recorder();
    r.answer({ ok: true, value: { msg: '登录成功' } });
    // The callback logs into the same list as the actions, so its position there is the assertion.
    r.api.login(body, () => r.events.push('success'));
    expect(r.events).toEqual(['action {"type":"LOGIN_START"}', 'action {"type":"LOGIN_FINISH"}', 'success']);
  });

  test('login fails: start, error, the login toast, then the callback', () => {
    const r = recorder();
    r.answer({ ok: false, reason: { kind: 'status', status: 406 } });
    // The success callback is left undefined, which also shows that login works with just a
    // failure handler.
    r.api.login(body, undefined, () => r.events.push('failure'));
    expect(r.events).toEqual([
      'action {"type":"LOGIN_START"}',
      'action {"type":"LOGIN_ERROR"}',
      'toast 手机号或密码错误',
      'failure',
    ]);
  });

  test('the current user goes to the store decoded, then to the caller', () => {
    const r = recorder();
    r.answer({ ok: true, value: { current_user: { userid: 'u1', name: '林晓峰', mobile: 13800138000 } } });
    r.api.getCurrentUser((user) => r.events.push(`success ${user.name}`));
    // The property order matters here: the expected action is compared as JSON text, so it must
    // match the order in which the decoder builds the user. The mobile number arrives as a number
    // and is expected as text.
    const user = { userid: 'u1', mobile: '13800138000', name: '林晓峰', email: '', avatar: '', act_uuid: '' };
    expect(r.events).toEqual([
      `action ${JSON.stringify({ type: 'USER_INFO', data: user })}`,
      'success 林晓峰',
    ]);
  });

  // The switch is dispatched even when the answer is malformed, so a bad answer sets it to off
  // instead of leaving the previous value in the store.
  test.each([
    { name: 'on', answer: { data: { show_keywords: true } }, shown: true },
    { name: 'off', answer: { data: { show_keywords: false } }, shown: false },
    { name: 'a malformed answer counts as off', answer: { data: null }, shown: false },
  ])('the keyword switch from the home feed: $name', ({ answer, shown }) => {
    const r = recorder();
    r.answer({ ok: true, value: answer });
    r.api.getUserIndex(1, { pageNo: 1, perPage: 10 }, () => r.events.push('success'));
    expect(r.events).toEqual([`action {"type":"SHOW_KEYWORDS","showKeywords":${shown}}`, 'success']);
  });

  test('changeLoginStatus sends no request', () => {
    const r = recorder();
    r.api.changeLoginStatus(true);
    expect(r.sent).toEqual([]);
    expect(r.events).toEqual(['action {"type":"CHANGE_LOGIN_STATUS","data":true}']);
  });
});
