import { createApi, type Api } from './api';
import { CRM_APP_TYPE, KEYWORD_APP_TYPE } from './endpoints';
import type { Failure, Success } from './request';

type Sent = { method: string; path: string; body?: unknown };

function recorder() {
  const sent: Sent[] = [];
  const events: string[] = [];
  let answer: { ok: boolean; value?: unknown } = { ok: true, value: {} };
  const api = createApi({
    request: (method, path, success?: Success, failure?: Failure, body?: unknown) => {
      sent.push(body === undefined ? { method, path } : { method, path, body });
      if (answer.ok) success?.(answer.value);
      else failure?.(answer.value);
    },
    dispatch: (action) => events.push(`action ${JSON.stringify(action)}`),
    toast: (text) => events.push(`toast ${text}`),
  });
  return { api, sent, events, answer: (a: typeof answer) => (answer = a) };
}

const body = { a: 1 };
const paging = { pageNo: 2, perPage: 10, keywords: '&keyword=X' };

// every operation: what it is called with, and what goes out
const table: { name: keyof Api; call: (api: Api) => void; sent: Sent }[] = [
  { name: 'login', call: (a) => a.login(body), sent: { method: 'POST', path: 'api/v1/auth/login', body } },
  { name: 'logout', call: (a) => a.logout(), sent: { method: 'POST', path: 'api/v1/auth/logout' } },
  {
    name: 'getCurrentUser',
    call: (a) => a.getCurrentUser(),
    sent: { method: 'GET', path: 'api/v1/user/current' },
  },
  { name: 'getUserTeam', call: (a) => a.getUserTeam(), sent: { method: 'GET', path: 'api/v1/user/team' } },
  {
    name: 'changeUserTeam',
    call: (a) => a.changeUserTeam(body),
    sent: { method: 'POST', path: 'api/v1/user/team', body },
  },
  {
    name: 'getUserIndex',
    call: (a) => a.getUserIndex(2, { pageNo: 3, perPage: 10 }),
    sent: { method: 'GET', path: 'api/v1/user/index?data_type=2&current=3&pageSize=10' },
  },
  {
    name: 'sendCode',
    call: (a) => a.sendCode('13800138000'),
    sent: { method: 'GET', path: 'api/v1/user/send_msg/13800138000' },
  },
  {
    name: 'registerUser',
    call: (a) => a.registerUser(body),
    sent: { method: 'POST', path: 'api/v1/user/register', body },
  },
  {
    name: 'changePassword',
    call: (a) => a.changePassword(body),
    sent: { method: 'PUT', path: 'api/v1/user/forget/password', body },
  },
  { name: 'loadMember', call: (a) => a.loadMember(), sent: { method: 'GET', path: 'api/v1/user/member' } },
  {
    name: 'getCmsSearchApp',
    call: (a) => a.getCmsSearchApp(),
    sent: { method: 'GET', path: `api/v1/app?app_type_uuid=${KEYWORD_APP_TYPE}` },
  },
  {
    name: 'getKeywordList',
    call: (a) => a.getKeywordList('K', paging),
    sent: { method: 'GET', path: 'api/v1/keywords/K/topic?page_no=2&per_page=10' },
  },
  {
    name: 'getTopicData',
    call: (a) => a.getTopicData('T', paging),
    sent: { method: 'GET', path: 'api/v1/keywords/topic/detail/T?page_no=2&per_page=10' },
  },
  {
    name: 'getTopicDetail',
    call: (a) => a.getTopicDetail('T'),
    sent: { method: 'GET', path: 'api/v1/keywords/topic/T' },
  },
  {
    name: 'delTopic',
    call: (a) => a.delTopic('K', 'R'),
    sent: { method: 'DELETE', path: 'api/v1/keywords/K/topic/R' },
  },
  {
    name: 'previewTopic',
    call: (a) => a.previewTopic({ pageNo: 1, body }),
    sent: { method: 'POST', path: 'api/v1/keywords/topic/preview?page_no=1', body },
  },
  {
    name: 'addTopic',
    call: (a) => a.addTopic('K', { body }),
    sent: { method: 'POST', path: 'api/v1/keywords/K/topic', body },
  },
  {
    name: 'editTopic',
    call: (a) => a.editTopic(body, 'T'),
    sent: { method: 'PUT', path: 'api/v1/keywords/topic/T', body },
  },
  {
    name: 'favItem',
    call: (a) => a.favItem(body),
    sent: { method: 'POST', path: 'api/v1/user/favourite', body },
  },
  {
    name: 'delFavItem',
    call: (a) => a.delFavItem('F'),
    sent: { method: 'DELETE', path: 'api/v1/user/favourite/F' },
  },
  {
    name: 'loadFavItem',
    call: (a) => a.loadFavItem({ pageNo: 1, perPage: 10, tagUuid: '', keyword: '' }),
    sent: { method: 'GET', path: 'api/v1/user/favourite?current=1&pageSize=10&tag_uuid=&keyword=' },
  },
  { name: 'getTag', call: (a) => a.getTag(), sent: { method: 'GET', path: 'api/v1/user/favourite/tag' } },
  {
    name: 'addTag',
    call: (a) => a.addTag(body),
    sent: { method: 'POST', path: 'api/v1/user/favourite/tag', body },
  },
  {
    name: 'getItemTag',
    call: (a) => a.getItemTag('F'),
    sent: { method: 'GET', path: 'api/v1/user/favourite/F/tag' },
  },
  {
    name: 'saveItemTag',
    call: (a) => a.saveItemTag(body),
    sent: { method: 'POST', path: 'api/v1/user/favourite/rel', body },
  },
  {
    name: 'getCrmApp',
    call: (a) => a.getCrmApp(),
    sent: { method: 'GET', path: `api/v1/app?app_type_uuid=${CRM_APP_TYPE}` },
  },
  {
    name: 'getCrmContactList',
    call: (a) => a.getCrmContactList('A', { keywords: '&keyword=X' }, -1),
    sent: { method: 'GET', path: 'api/v1/crm/A/contact/app?belong_type=-1&keyword=X' },
  },
  {
    name: 'getCrmContactAllList',
    call: (a) => a.getCrmContactAllList('A', { pageNo: 1, perPage: 500, keywords: '' }, -1),
    sent: { method: 'GET', path: 'api/v1/crm/A/contact?belong_type=-1&current=1&pageSize=500' },
  },
  {
    name: 'getCrmCustomerList',
    call: (a) => a.getCrmCustomerList('A', paging, 1),
    sent: { method: 'GET', path: 'api/v1/crm/A/customer?belong_type=1&current=2&pageSize=10&keyword=X' },
  },
  {
    name: 'getCrmLeadList',
    call: (a) => a.getCrmLeadList('A', paging, 1),
    sent: { method: 'GET', path: 'api/v1/crm/A/lead?belong_type=1&current=2&pageSize=10&keyword=X' },
  },
  {
    name: 'getCrmOppoList',
    call: (a) => a.getCrmOppoList('A', paging, 1),
    sent: { method: 'GET', path: 'api/v1/crm/A/opportunity?belong_type=1&current=2&pageSize=10&keyword=X' },
  },
  {
    name: 'crmContactDetail',
    call: (a) => a.crmContactDetail({ uuid: 'U' }),
    sent: { method: 'GET', path: 'api/v1/crm/contact/U' },
  },
  {
    name: 'crmCustomerDetail',
    call: (a) => a.crmCustomerDetail({ uuid: 'U' }),
    sent: { method: 'GET', path: 'api/v1/crm/customer/U' },
  },
  {
    name: 'crmLeadDetail',
    call: (a) => a.crmLeadDetail({ uuid: 'U' }),
    sent: { method: 'GET', path: 'api/v1/crm/lead/U' },
  },
  {
    name: 'crmOppoDetail',
    call: (a) => a.crmOppoDetail({ uuid: 'U' }),
    sent: { method: 'GET', path: 'api/v1/crm/opportunity/U' },
  },
  {
    name: 'crmDetail',
    call: (a) => a.crmDetail({ uuid: 'U' }),
    sent: { method: 'GET', path: 'api/v1/crm/activity/U' },
  },
  {
    name: 'addContact',
    call: (a) => a.addContact(body, 'A'),
    sent: { method: 'POST', path: 'api/v1/crm/A/contact', body },
  },
  {
    name: 'addCustomer',
    call: (a) => a.addCustomer(body, 'A'),
    sent: { method: 'POST', path: 'api/v1/crm/A/customer', body },
  },
  {
    name: 'addLead',
    call: (a) => a.addLead(body, 'A'),
    sent: { method: 'POST', path: 'api/v1/crm/A/lead', body },
  },
  {
    name: 'addOppo',
    call: (a) => a.addOppo(body, 'A'),
    sent: { method: 'POST', path: 'api/v1/crm/A/opportunity', body },
  },
  {
    name: 'editContact',
    call: (a) => a.editContact(body, 'U'),
    sent: { method: 'PUT', path: 'api/v1/crm/U/contact', body },
  },
  {
    name: 'editCustomer',
    call: (a) => a.editCustomer(body, 'U'),
    sent: { method: 'PUT', path: 'api/v1/crm/U/customer', body },
  },
  {
    name: 'editLead',
    call: (a) => a.editLead(body, 'U'),
    sent: { method: 'PUT', path: 'api/v1/crm/U/lead', body },
  },
  {
    name: 'editOppo',
    call: (a) => a.editOppo(body, 'U'),
    sent: { method: 'PUT', path: 'api/v1/crm/U/opportunity', body },
  },
  {
    name: 'delContact',
    call: (a) => a.delContact('U'),
    sent: { method: 'DELETE', path: 'api/v1/crm/U/contact' },
  },
  {
    name: 'delCustomer',
    call: (a) => a.delCustomer('U'),
    sent: { method: 'DELETE', path: 'api/v1/crm/U/customer' },
  },
  { name: 'delLead', call: (a) => a.delLead('U'), sent: { method: 'DELETE', path: 'api/v1/crm/U/lead' } },
  {
    name: 'delOppo',
    call: (a) => a.delOppo('U'),
    sent: { method: 'DELETE', path: 'api/v1/crm/U/opportunity' },
  },
  {
    name: 'crmOppoEdit',
    call: (a) => a.crmOppoEdit('U', body),
    sent: { method: 'PUT', path: 'api/v1/crm/U/opportunity', body },
  },
  {
    name: 'addActivity',
    call: (a) => a.addActivity(body, 'A'),
    sent: { method: 'POST', path: 'api/v1/crm/A/activity', body },
  },
  {
    name: 'editActivity',
    call: (a) => a.editActivity(body, 'V'),
    sent: { method: 'PUT', path: 'api/v1/crm/activity/V', body },
  },
  {
    name: 'addContactTel',
    call: (a) => a.addContactTel('U', '13800138000'),
    sent: { method: 'PUT', path: 'api/v1/crm/U/contact/13800138000/tel' },
  },
  {
    name: 'addCustomerTel',
    call: (a) => a.addCustomerTel('U', '13800138000'),
    sent: { method: 'PUT', path: 'api/v1/crm/U/customer/13800138000/tel' },
  },
  {
    name: 'addLeadTel',
    call: (a) => a.addLeadTel('U', '138 0013'),
    sent: { method: 'PUT', path: 'api/v1/crm/U/lead/138%200013/tel' },
  },
  {
    name: 'addRelation',
    call: (a) => a.addRelation(body),
    sent: { method: 'POST', path: 'api/v1/crm/relation', body },
  },
  {
    name: 'loadRelation',
    call: (a) => a.loadRelation({ type: 1, type_uuid: 'U' }),
    sent: { method: 'GET', path: 'api/v1/crm/relation?type=1&type_uuid=U' },
  },
  {
    name: 'delRelation',
    call: (a) => a.delRelation(body),
    sent: { method: 'DELETE', path: 'api/v1/crm/relation', body },
  },
];

test.each(table)('$name', ({ call, sent }) => {
  const r = recorder();
  call(r.api);
  expect(r.sent).toEqual([sent]);
});

test('the table names every operation that talks to the server', () => {
  const named = new Set(table.map((row) => row.name));
  const untested = Object.keys(recorder().api).filter((name) => !named.has(name as keyof Api));
  expect(untested).toEqual(['changeLoginStatus']);
});

test.each([
  { name: 'an "&" and "=" stay inside the keyword', text: 'A&B=C', path: 'keyword=A%26B%3DC' },
  { name: 'Chinese and "%" are UTF-8 percent-encoded', text: '王%', path: 'keyword=%E7%8E%8B%25' },
])('a search: $name', ({ text, path }) => {
  const r = recorder();
  r.api.getCrmCustomerList('A', { pageNo: 1, perPage: 10, keywords: `&keyword=${text}` }, -1);
  expect(r.sent[0].path.endsWith(path)).toBe(true);
});

describe('store effects come before the caller hears back', () => {
  test('login succeeds: start, finish, then the callback', () => {
    const r = recorder();
    r.answer({ ok: true, value: { msg: '登录成功' } });
    r.api.login(body, () => r.events.push('success'));
    expect(r.events).toEqual(['action {"type":"LOGIN_START"}', 'action {"type":"LOGIN_FINISH"}', 'success']);
  });

  test('login fails: start, error, the login toast, then the callback', () => {
    const r = recorder();
    r.answer({ ok: false });
    r.api.login(body, undefined, () => r.events.push('failure'));
    expect(r.events).toEqual([
      'action {"type":"LOGIN_START"}',
      'action {"type":"LOGIN_ERROR"}',
      'toast 手机号或密码错误',
      'failure',
    ]);
  });

  test('the current user goes to the store as the answer names it', () => {
    const r = recorder();
    r.answer({ ok: true, value: { current_user: { userid: 'u1', name: '林晓峰' } } });
    r.api.getCurrentUser(() => r.events.push('success'));
    expect(r.events).toEqual([
      'action {"type":"USER_INFO","data":{"userid":"u1","name":"林晓峰"}}',
      'success',
    ]);
  });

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
