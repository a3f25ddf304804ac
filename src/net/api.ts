import { CHANGE_LOGIN_STATUS, LOGIN, SHOW_KEYWORDS, USER_INFO, type AppAction } from '../app/store';
import * as P from './endpoints';
import type { Failure, Method, Success } from './request';

/** A page of a list; the CRM lists add a search fragment, empty or "&keyword=" and the text. */
export interface Paging {
  pageNo: number;
  perPage: number;
  keywords?: string;
}

type Body = Record<string, unknown>;
type Request = (method: Method, path: string, success?: Success, failure?: Failure, body?: unknown) => void;

export interface ApiDeps {
  request: Request;
  dispatch: (action: AppAction) => void;
  toast: (text: string) => void;
}

const enc = encodeURIComponent;

/** Builds "?a=1&b=2" with every value percent-encoded as UTF-8, in the order given. */
function query(pairs: [string, string | number][]): string {
  return '?' + pairs.map(([name, value]) => `${name}=${enc(String(value))}`).join('&');
}

/** The search fragment of a CRM list, its text encoded as one value whatever it holds. */
function keywordFragment(keywords: string | undefined): string {
  if (!keywords) return '';
  const prefix = '&keyword=';
  return keywords.startsWith(prefix) ? prefix + enc(keywords.slice(prefix.length)) : '';
}

export function createApi({ request, dispatch, toast }: ApiDeps) {
  const get = (path: string, s?: Success, f?: Failure) => request('GET', path, s, f);
  const post = (path: string, body: unknown, s?: Success, f?: Failure) => request('POST', path, s, f, body);
  const put = (path: string, body: unknown, s?: Success, f?: Failure) => request('PUT', path, s, f, body);
  const del = (path: string, s?: Success, f?: Failure, body?: unknown) => request('DELETE', path, s, f, body);

  const crmList =
    (after: string) => (appUuid: string, paging: Paging, belongType: number, s?: Success, f?: Failure) =>
      get(
        P.CRM_LIST_PRE +
          enc(appUuid) +
          after +
          query([
            ['belong_type', belongType],
            ['current', paging.pageNo],
            ['pageSize', paging.perPage],
          ]) +
          keywordFragment(paging.keywords),
        s,
        f,
      );
  const detail = (pre: string) => (record: { uuid: string }, s?: Success, f?: Failure) =>
    get(pre + enc(record.uuid), s, f);
  const add = (after: string) => (body: Body, appUuid: string, s?: Success, f?: Failure) =>
    post(P.CRM_LIST_PRE + enc(appUuid) + after, body, s, f);
  const edit = (after: string) => (body: Body, uuid: string, s?: Success, f?: Failure) =>
    put(P.CRM_LIST_PRE + enc(uuid) + after, body, s, f);
  const remove = (after: string) => (uuid: string, s?: Success, f?: Failure) =>
    del(P.CRM_LIST_PRE + enc(uuid) + after, s, f);
  const addTel = (after: string) => (uuid: string, tel: string, s?: Success, f?: Failure) =>
    request('PUT', P.CONTACT_ADD_TEL_PRE + enc(uuid) + after + enc(tel) + P.CONTACT_ADD_TEL_END, s, f);
  const appOfType = (type: string) => (s?: Success, f?: Failure) =>
    get(P.PATH_APP + query([['app_type_uuid', type]]), s, f);

  return {
    // ---- account and home feed ----
    changeLoginStatus(status: boolean) {
      dispatch({ type: CHANGE_LOGIN_STATUS, data: status });
    },
    login(body: Body, s?: Success, f?: Failure) {
      dispatch({ type: LOGIN.START });
      post(
        P.PATH_LOGIN,
        body,
        (res) => {
          dispatch({ type: LOGIN.FINISH });
          s?.(res);
        },
        (err) => {
          dispatch({ type: LOGIN.ERROR });
          toast('手机号或密码错误');
          f?.(err);
        },
      );
    },
    /** Ends the session of the login cookie on the service; it carries no body. */
    logout: (s?: Success, f?: Failure) => request('POST', P.PATH_LOGOUT, s, f),
    getCurrentUser(s?: Success, f?: Failure) {
      get(
        P.CURRENT_USER,
        (res) => {
          const user = res?.current_user;
          dispatch({ type: USER_INFO, data: typeof user === 'object' && user !== null ? user : {} });
          s?.(res);
        },
        f,
      );
    },
    getUserTeam: (s?: Success, f?: Failure) => get(P.USER_TEAM, s, f),
    changeUserTeam: (body: Body, s?: Success, f?: Failure) => post(P.USER_TEAM, body, s, f),
    getUserIndex(dataType: number, paging: Paging, s?: Success, f?: Failure) {
      get(
        P.PATH_INDEX +
          query([
            ['data_type', dataType],
            ['current', paging.pageNo],
            ['pageSize', paging.perPage],
          ]),
        (res) => {
          dispatch({ type: SHOW_KEYWORDS, showKeywords: res?.data?.show_keywords === true });
          s?.(res);
        },
        f,
      );
    },
    sendCode: (tel: string, s?: Success, f?: Failure) => get(P.PATH_SEND_CODE + enc(tel), s, f),
    registerUser: (body: Body, s?: Success, f?: Failure) => post(P.PATH_REGISTER, body, s, f),
    changePassword: (body: Body, s?: Success, f?: Failure) => put(P.CHANGE_PASSWORD, body, s, f),
    loadMember: (s?: Success, f?: Failure) => get(P.USER_MEMBER, s, f),

    // ---- keyword tracking ----
    getCmsSearchApp: appOfType(P.KEYWORD_APP_TYPE),
    getKeywordList: (appUuid: string, paging: Paging, s?: Success, f?: Failure) =>
      get(
        P.KEYWORDS_LIST_PRE +
          enc(appUuid) +
          P.KEYWORD_LIST_AFTER +
          query([
            ['page_no', paging.pageNo],
            ['per_page', paging.perPage],
          ]),
        s,
        f,
      ),
    getTopicData: (uuid: string, paging: Paging, s?: Success, f?: Failure) =>
      get(
        P.TOPIC_DATA +
          enc(uuid) +
          query([
            ['page_no', paging.pageNo],
            ['per_page', paging.perPage],
          ]),
        s,
        f,
      ),
    getTopicDetail: (uuid: string, s?: Success, f?: Failure) => get(P.TOPIC_DETAIL + enc(uuid), s, f),
    delTopic: (appUuid: string, refUuid: string, s?: Success, f?: Failure) =>
      del(P.KEYWORDS_LIST_PRE + enc(appUuid) + P.TOPIC_DEL_AFTER + enc(refUuid), s, f),
    previewTopic: (record: { pageNo: number; body: Body }, s?: Success, f?: Failure) =>
      post(P.PREVIEW_TOPIC + query([['page_no', record.pageNo]]), record.body, s, f),
    addTopic: (appUuid: string, record: { body: Body }, s?: Success, f?: Failure) =>
      post(P.KEYWORDS_LIST_PRE + enc(appUuid) + P.KEYWORD_LIST_AFTER, record.body, s, f),
    editTopic: (body: Body, uuid: string, s?: Success, f?: Failure) =>
      put(P.EDIT_TOPIC + enc(uuid), body, s, f),

    // ---- favourites and tags ----
    favItem: (body: Body, s?: Success, f?: Failure) => post(P.FAV_ITEM, body, s, f),
    delFavItem: (uuid: string, s?: Success, f?: Failure) => del(`${P.FAV_ITEM}/${enc(uuid)}`, s, f),
    loadFavItem: (
      record: { pageNo: number; perPage: number; tagUuid: string; keyword: string },
      s?: Success,
      f?: Failure,
    ) =>
      get(
        P.FAV_ITEM +
          query([
            ['current', record.pageNo],
            ['pageSize', record.perPage],
            ['tag_uuid', record.tagUuid],
            ['keyword', record.keyword],
          ]),
        s,
        f,
      ),
    getTag: (s?: Success, f?: Failure) => get(P.USER_TAG, s, f),
    addTag: (body: Body, s?: Success, f?: Failure) => post(P.USER_TAG, body, s, f),
    getItemTag: (uuid: string, s?: Success, f?: Failure) =>
      get(P.ITEM_TAG_REL_PRE + enc(uuid) + P.ITEM_TAG_REL_AFTER, s, f),
    saveItemTag: (body: Body, s?: Success, f?: Failure) => post(P.SAVE_FAV_ITEM, body, s, f),

    // ---- CRM ----
    getCrmApp: appOfType(P.CRM_APP_TYPE),
    getCrmContactList: (
      appUuid: string,
      record: { keywords?: string },
      belongType: number,
      s?: Success,
      f?: Failure,
    ) =>
      get(
        P.CRM_LIST_PRE +
          enc(appUuid) +
          P.CONTACT_LIST_AFTER +
          query([['belong_type', belongType]]) +
          keywordFragment(record.keywords),
        s,
        f,
      ),
    getCrmContactAllList: crmList(P.CONTACT_ALL_LIST_AFTER),
    getCrmCustomerList: crmList(P.CUSTOMER_LIST_AFTER),
    getCrmLeadList: crmList(P.LEAD_LIST_AFTER),
    getCrmOppoList: crmList(P.OPPO_LIST_AFTER),
    crmContactDetail: detail(P.CONTACT_DETAIL),
    crmCustomerDetail: detail(P.CUSTOMER_DETAIL),
    crmLeadDetail: detail(P.LEAD_DETAIL),
    crmOppoDetail: detail(P.OPPO_DETAIL),
    crmDetail: detail(P.ACTIVITY_DETAIL),
    addContact: add(P.CONTACT_ADD_AFTER),
    addCustomer: add(P.CUSTOMER_ADD_AFTER),
    addLead: add(P.LEAD_ADD_AFTER),
    addOppo: add(P.OPPO_ADD_AFTER),
    editContact: edit(P.CONTACT_ADD_AFTER),
    editCustomer: edit(P.CUSTOMER_ADD_AFTER),
    editLead: edit(P.LEAD_ADD_AFTER),
    editOppo: edit(P.OPPO_EDIT),
    delContact: remove(P.CONTACT_ADD_AFTER),
    delCustomer: remove(P.CUSTOMER_ADD_AFTER),
    delLead: remove(P.LEAD_ADD_AFTER),
    delOppo: remove(P.OPPO_ADD_AFTER),
    crmOppoEdit: (uuid: string, body: Body, s?: Success, f?: Failure) =>
      put(P.CRM_LIST_PRE + enc(uuid) + P.OPPO_EDIT, body, s, f),
    addActivity: add(P.ACTIVITY_ADD_AFTER),
    editActivity: (body: Body, uuid: string, s?: Success, f?: Failure) =>
      put(P.ACTIVITY_EDIT + enc(uuid), body, s, f),
    addContactTel: addTel(P.CONTACT_ADD_TEL_AFTER),
    addCustomerTel: addTel(P.CUSTOMER_ADD_TEL_AFTER),
    addLeadTel: addTel(P.LEAD_ADD_TEL_AFTER),
    addRelation: (body: Body, s?: Success, f?: Failure) => post(P.ADD_RELATION, body, s, f),
    loadRelation: (record: { type: number; type_uuid: string }, s?: Success, f?: Failure) =>
      get(
        P.ADD_RELATION +
          query([
            ['type', record.type],
            ['type_uuid', record.type_uuid],
          ]),
        s,
        f,
      ),
    delRelation: (body: Body, s?: Success, f?: Failure) => del(P.ADD_RELATION, s, f, body),
  };
}

export type Api = ReturnType<typeof createApi>;
