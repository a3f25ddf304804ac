/*
 * Turns typed method calls into requests and hands the answers back decoded. A method joins
 * endpoint constants and percent-encoded values into a path, passes it to the injected `request`,
 * and wraps the caller's success callback so that it receives a typed value, not the raw answer.
 * Failure reasons reach the caller unchanged. Login, the current user and the home feed also
 * dispatch to the store, and do so before the caller's callback runs. The API object keeps no
 * state of its own, so calls depend on each other only through the service and the store.
 */
import type { AppAction } from '../core/store';
import {
  type ActivityRecord,
  type Company,
  type Contact,
  type ContactGroup,
  type Customer,
  decodeActivity,
  decodeCompany,
  decodeContact,
  decodeContactGroup,
  decodeCustomer,
  decodeDetail,
  type Decoder,
  decodeFeedPage,
  decodeFirstAppUuid,
  decodeLead,
  decodeList,
  decodeMarketItem,
  decodeMember,
  decodeOpportunity,
  decodePage,
  decodeRelations,
  decodeReply,
  decodeTag,
  decodeTopicDetail,
  decodeTopicList,
  decodeTopicPage,
  decodeUserAnswer,
  FEED_ENTRY,
  type FeedEntries,
  type FeedPage,
  type FeedType,
  type Lead,
  type MarketItem,
  type Member,
  type Opportunity,
  type Page,
  type Relations,
  type Reply,
  type Tag,
  text,
  type TopicDetail,
  type TopicList,
  type TopicPage,
  type User,
} from './decoders';
import * as P from './endpoints';
import type { Failure, Method, Success } from './request';

/** A page of a list; the CRM lists add a search fragment, empty or "&keyword=" and the text. */
export interface Paging {
  /**
   * Page numbers are sent exactly as given; nothing here shifts or limits them.
   */
  pageNo: number;
  perPage: number;
  /**
   * Read by the CRM lists alone; other methods that take a `Paging` ignore it. Text without the
   * "&keyword=" prefix is dropped.
   */
  keywords?: string;
}

type Body = Record<string, unknown>;
/**
 * The body comes last because many requests have none and can then leave it off.
 */
type Request = (method: Method, path: string, success?: Success, failure?: Failure, body?: unknown) => void;

/**
 * Everything with an effect outside this module comes in here, so tests can replace the network,
 * the store and the toast.
 */
export interface ApiDeps {
  request: Request;
  dispatch: (action: AppAction) => void;
  toast: (text: string) => void;
}

/**
 * Unlike `encodeURI`, this also encodes "/", "?", "&" and "=", so a value stays within its own
 * path segment or query parameter. It throws on text with an unpaired surrogate, in which case no
 * request is sent.
 */
const enc = encodeURIComponent;

/** The caller's callback, given the answer as its decoder reads it. */
const as = <T>(decode: Decoder<T>, s?: Success<T>): Success | undefined =>
  s && ((answer) => s(decode(answer)));
/**
 * This helper and the three after it fix the item decoder of a two-argument decoder, leaving the
 * one-argument form that `as` expects.
 */
const pageOf =
  <T>(item: Decoder<T>): Decoder<Page<T>> =>
  (answer) =>
    decodePage(answer, item);
/**
 * The item need not be a record: `favItem` passes `text` to read an answer whose data is a plain
 * uuid.
 */
const detailOf =
  <T>(item: Decoder<T>): Decoder<T> =>
  (answer) =>
    decodeDetail(answer, item);
const listOfItems =
  <T>(item: Decoder<T>): Decoder<T[]> =>
  (answer) =>
    decodeList(answer, item);
/**
 * Topic matches come in their own page shape, with `contents`, `next` and `has_next`, so `pageOf`
 * does not fit them.
 */
const topicPageOf =
  <T>(item: Decoder<T>): Decoder<TopicPage<T>> =>
  (answer) =>
    decodeTopicPage(answer, item);

/** Builds "?a=1&b=2" with every value percent-encoded as UTF-8, in the order given. */
function query(pairs: [string, string | number][]): string {
  // Names are inserted as they are, so they must be literals that need no encoding. An empty value
  // still yields its pair: ['keyword', ''] becomes "keyword=".
  return '?' + pairs.map(([name, value]) => `${name}=${enc(String(value))}`).join('&');
}

/** The search fragment of a CRM list, its text encoded as one value whatever it holds. */
function keywordFragment(keywords: string | undefined): string {
  // Missing and empty text both leave the parameter out altogether.
  if (!keywords) return '';
  const prefix = '&keyword=';
  // "&keyword=A&B=C" becomes "&keyword=A%26B%3DC". The result starts with "&", so it can only
  // follow a query that already has a pair.
  return keywords.startsWith(prefix) ? prefix + enc(keywords.slice(prefix.length)) : '';
}

/**
 * Builds the API over the given dependencies. The helpers below close over them and the returned
 * methods do not use `this`, so a method can be pulled off the object and passed around on its
 * own.
 */
export function createApi({ request, dispatch, toast }: ApiDeps) {
  const get = (path: string, s?: Success, f?: Failure) => request('GET', path, s, f);
  const post = (path: string, body: unknown, s?: Success, f?: Failure) => request('POST', path, s, f, body);
  const put = (path: string, body: unknown, s?: Success, f?: Failure) => request('PUT', path, s, f, body);
  // The body sits last, after the callbacks, unlike in `post` and `put`, because `delRelation` is
  // the one caller that sends it.
  const del = (path: string, s?: Success, f?: Failure, body?: unknown) => request('DELETE', path, s, f, body);

  // Makes the list method for one kind of CRM record; the kinds differ in path ending and item
  // decoder. For application A, page 1 of 10 customers with belong type -1 gives
  // "api/v1/crm/A/customer?belong_type=-1&current=1&pageSize=10", then the keyword fragment if
  // there is one.
  const crmList =
    <T>(after: string, item: Decoder<T>) =>
    (appUuid: string, paging: Paging, belongType: number, s?: Success<Page<T>>, f?: Failure) =>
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
        as(pageOf(item), s),
        f,
      );
  // Takes a whole record but reads just its `uuid`, so a list row can be passed directly.
  const detail =
    <T>(pre: string, item: Decoder<T>) =>
    (record: { uuid: string }, s?: Success<T>, f?: Failure) =>
      get(pre + enc(record.uuid), as(detailOf(item), s), f);
  // The uuid in the path is the application's here, as the record does not exist yet; `edit` and
  // `remove` put the record's own uuid in the same place.
  const add = (after: string) => (body: Body, appUuid: string, s?: Success<Reply>, f?: Failure) =>
    post(P.CRM_LIST_PRE + enc(appUuid) + after, body, as(decodeReply, s), f);
  // Same argument order as `add`, but the second one means the record. Both are plain strings, so
  // the compiler will not notice a mix-up.
  const edit = (after: string) => (body: Body, uuid: string, s?: Success<Reply>, f?: Failure) =>
    put(P.CRM_LIST_PRE + enc(uuid) + after, body, as(decodeReply, s), f);
  // The contact, customer and lead methods share one path ending for adding, editing and deleting;
  // the HTTP method tells them apart.
  const remove = (after: string) => (uuid: string, s?: Success<Reply>, f?: Failure) =>
    del(P.CRM_LIST_PRE + enc(uuid) + after, as(decodeReply, s), f);
  // The number travels in the path, not in a body: uuid "U/1" and "138 0013" give
  // "api/v1/crm/U%2F1/lead/138%200013/tel". It calls `request` directly because `put` demands a
  // body argument.
  const addTel = (after: string) => (uuid: string, tel: string, s?: Success<Reply>, f?: Failure) =>
    request(
      'PUT',
      P.CONTACT_ADD_TEL_PRE + enc(uuid) + after + enc(tel) + P.CONTACT_ADD_TEL_END,
      as(decodeReply, s),
      f,
    );
  /** the uuid of the company's application of that kind, empty when it has none */
  const appOfType = (type: string) => (s?: Success<string>, f?: Failure) =>
    get(P.PATH_APP + query([['app_type_uuid', type]]), as(decodeFirstAppUuid, s), f);

  return {
    // ---- account and home feed ----
    changeLoginStatus(status: boolean) {
      // Purely a store update; the service is not told.
      dispatch({ type: 'CHANGE_LOGIN_STATUS', data: status });
    },
    login(body: Body, s?: Success<Reply>, f?: Failure) {
      // Must come before the request: a transport that answers synchronously would otherwise log
      // the finish ahead of the start.
      dispatch({ type: 'LOGIN_START' });
      post(
        P.PATH_LOGIN,
        body,
        (res) => {
          // These handlers are passed whether or not the caller gave callbacks, so the store
          // leaves the started state either way. The action goes first so that the caller's code
          // runs after it.
          dispatch({ type: 'LOGIN_FINISH' });
          s?.(decodeReply(res));
        },
        (err) => {
          dispatch({ type: 'LOGIN_ERROR' });
          toast('手机号或密码错误');
          f?.(err);
        },
      );
    },
    /** Ends the session of the login cookie on the service; it carries no body. */
    logout: (s?: Success<Reply>, f?: Failure) => request('POST', P.PATH_LOGOUT, as(decodeReply, s), f),
    // Does not use `as`, which returns undefined without a callback; the user has to reach the
    // store even if nobody listens. A failed request dispatches nothing.
    getCurrentUser(s?: Success<User>, f?: Failure) {
      get(
        P.CURRENT_USER,
        (res) => {
          const user = decodeUserAnswer(res);
          dispatch({ type: 'USER_INFO', data: user });
          // The store action and the caller get the same object, so a callback must not modify it.
          s?.(user);
        },
        f,
      );
    },
    // Elements that are not records are left out, so the list can be shorter than what the service
    // sent.
    getUserTeam: (s?: Success<Company[]>, f?: Failure) =>
      get(
        P.USER_TEAM,
        as((res) => decodeList(res, decodeCompany), s),
        f,
      ),
    changeUserTeam: (body: Body, s?: Success<Reply>, f?: Failure) =>
      post(P.USER_TEAM, body, as(decodeReply, s), f),
    /** A page of one of the home feeds; the keyword switch it carries goes to the store first. */
    getUserIndex<D extends FeedType>(
      dataType: D,
      paging: Paging,
      s?: Success<FeedPage<FeedEntries[D]>>,
      f?: Failure,
    ) {
      get(
        P.PATH_INDEX +
          query([
            ['data_type', dataType],
            ['current', paging.pageNo],
            ['pageSize', paging.perPage],
          ]),
        (res) => {
          // `dataType` selects the entry decoder at run time just as `D` selects the entry type at
          // compile time; 1 reads entries as market items, 2 as activities.
          const page = decodeFeedPage(res, FEED_ENTRY[dataType]);
          // Runs for every successful answer, malformed ones included, which count as off.
          dispatch({ type: 'SHOW_KEYWORDS', showKeywords: page.showKeywords });
          s?.(page);
        },
        f,
      );
    },
    sendCode: (tel: string, s?: Success<Reply>, f?: Failure) =>
      get(P.PATH_SEND_CODE + enc(tel), as(decodeReply, s), f),
    registerUser: (body: Body, s?: Success<Reply>, f?: Failure) =>
      post(P.PATH_REGISTER, body, as(decodeReply, s), f),
    changePassword: (body: Body, s?: Success<Reply>, f?: Failure) =>
      put(P.CHANGE_PASSWORD, body, as(decodeReply, s), f),
    loadMember: (s?: Success<Member[]>, f?: Failure) =>
      get(
        P.USER_MEMBER,
        as((res) => decodeList(res, decodeMember), s),
        f,
      ),

    // ---- keyword tracking ----
    getCmsSearchApp: appOfType(P.KEYWORD_APP_TYPE),
    // The keyword endpoints name their paging `page_no` and `per_page`, while the CRM, favourite
    // and feed lists use `current` and `pageSize`.
    getKeywordList: (appUuid: string, paging: Paging, s?: Success<TopicList>, f?: Failure) =>
      get(
        P.KEYWORDS_LIST_PRE +
          enc(appUuid) +
          P.KEYWORD_LIST_AFTER +
          query([
            ['page_no', paging.pageNo],
            ['per_page', paging.perPage],
          ]),
        as(decodeTopicList, s),
        f,
      ),
    getTopicData: (uuid: string, paging: Paging, s?: Success<TopicPage<MarketItem>>, f?: Failure) =>
      get(
        P.TOPIC_DATA +
          enc(uuid) +
          query([
            ['page_no', paging.pageNo],
            ['per_page', paging.perPage],
          ]),
        as(topicPageOf(decodeMarketItem), s),
        f,
      ),
    getTopicDetail: (uuid: string, s?: Success<TopicDetail>, f?: Failure) =>
      get(P.TOPIC_DETAIL + enc(uuid), as(detailOf(decodeTopicDetail), s), f),
    // Both uuids are needed, the application's first and the topic's second.
    delTopic: (appUuid: string, refUuid: string, s?: Success<Reply>, f?: Failure) =>
      del(P.KEYWORDS_LIST_PRE + enc(appUuid) + P.TOPIC_DEL_AFTER + enc(refUuid), as(decodeReply, s), f),
    /** The first matches of a query not yet saved. */
    previewTopic: (record: { pageNo: number; body: Body }, s?: Success<TopicPage<MarketItem>>, f?: Failure) =>
      post(
        P.PREVIEW_TOPIC + query([['page_no', record.pageNo]]),
        record.body,
        as(topicPageOf(decodeMarketItem), s),
        f,
      ),
    // Posts to the same path that `getKeywordList` reads; here the body is wrapped in a record,
    // while `editTopic` takes it bare.
    addTopic: (appUuid: string, record: { body: Body }, s?: Success<Reply>, f?: Failure) =>
      post(P.KEYWORDS_LIST_PRE + enc(appUuid) + P.KEYWORD_LIST_AFTER, record.body, as(decodeReply, s), f),
    editTopic: (body: Body, uuid: string, s?: Success<Reply>, f?: Failure) =>
      put(P.EDIT_TOPIC + enc(uuid), body, as(decodeReply, s), f),

    // ---- favourites and tags ----
    /** Favourites a market item; the answer is the new favourite's uuid, empty when none came. */
    favItem: (body: Body, s?: Success<string>, f?: Failure) =>
      post(P.FAV_ITEM, body, as(detailOf(text), s), f),
    // The slash is added here because the constant is also used bare, for adding and for listing
    // favourites.
    delFavItem: (uuid: string, s?: Success<Reply>, f?: Failure) =>
      del(`${P.FAV_ITEM}/${enc(uuid)}`, as(decodeReply, s), f),
    // Empty `tagUuid` and `keyword` are still sent as "tag_uuid=&keyword=". The keyword is plain
    // text here, without the "&keyword=" prefix the CRM lists expect.
    loadFavItem: (
      record: { pageNo: number; perPage: number; tagUuid: string; keyword: string },
      s?: Success<Page<MarketItem>>,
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
        as(pageOf(decodeMarketItem), s),
        f,
      ),
    /** All the user's tags. */
    getTag: (s?: Success<Tag[]>, f?: Failure) => get(P.USER_TAG, as(listOfItems(decodeTag), s), f),
    addTag: (body: Body, s?: Success<Reply>, f?: Failure) => post(P.USER_TAG, body, as(decodeReply, s), f),
    /** The tags one favourite carries. */
    getItemTag: (uuid: string, s?: Success<Tag[]>, f?: Failure) =>
      get(P.ITEM_TAG_REL_PRE + enc(uuid) + P.ITEM_TAG_REL_AFTER, as(listOfItems(decodeTag), s), f),
    saveItemTag: (body: Body, s?: Success<Reply>, f?: Failure) =>
      post(P.SAVE_FAV_ITEM, body, as(decodeReply, s), f),

    // ---- CRM ----
    getCrmApp: appOfType(P.CRM_APP_TYPE),
    // Returns contacts in groups and takes no page number, unlike `getCrmContactAllList`, which
    // pages through a flat list.
    getCrmContactList: (
      appUuid: string,
      record: { keywords?: string },
      belongType: number,
      s?: Success<ContactGroup[]>,
      f?: Failure,
    ) =>
      get(
        P.CRM_LIST_PRE +
          enc(appUuid) +
          P.CONTACT_LIST_AFTER +
          query([['belong_type', belongType]]) +
          keywordFragment(record.keywords),
        as((res) => decodeList(res, decodeContactGroup), s),
        f,
      ),
    getCrmContactAllList: crmList<Contact>(P.CONTACT_ALL_LIST_AFTER, decodeContact),
    getCrmCustomerList: crmList<Customer>(P.CUSTOMER_LIST_AFTER, decodeCustomer),
    getCrmLeadList: crmList<Lead>(P.LEAD_LIST_AFTER, decodeLead),
    getCrmOppoList: crmList<Opportunity>(P.OPPO_LIST_AFTER, decodeOpportunity),
    crmContactDetail: detail<Contact>(P.CONTACT_DETAIL, decodeContact),
    crmCustomerDetail: detail<Customer>(P.CUSTOMER_DETAIL, decodeCustomer),
    crmLeadDetail: detail<Lead>(P.LEAD_DETAIL, decodeLead),
    crmOppoDetail: detail<Opportunity>(P.OPPO_DETAIL, decodeOpportunity),
    /** A record's activities, in the order the service keeps them. */
    crmDetail: (record: { uuid: string }, s?: Success<ActivityRecord[]>, f?: Failure) =>
      get(
        P.ACTIVITY_DETAIL + enc(record.uuid),
        as((res) => decodeList(res, decodeActivity), s),
        f,
      ),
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
    // Sends the same request as `editOppo` but takes the uuid first and the body second; check the
    // order when moving a call from one to the other.
    crmOppoEdit: (uuid: string, body: Body, s?: Success<Reply>, f?: Failure) =>
      put(P.CRM_LIST_PRE + enc(uuid) + P.OPPO_EDIT, body, as(decodeReply, s), f),
    addActivity: add(P.ACTIVITY_ADD_AFTER),
    // Not built with `edit`, because the activity's uuid goes at the end of the path.
    editActivity: (body: Body, uuid: string, s?: Success<Reply>, f?: Failure) =>
      put(P.ACTIVITY_EDIT + enc(uuid), body, as(decodeReply, s), f),
    addContactTel: addTel(P.CONTACT_ADD_TEL_AFTER),
    addCustomerTel: addTel(P.CUSTOMER_ADD_TEL_AFTER),
    addLeadTel: addTel(P.LEAD_ADD_TEL_AFTER),
    // Adding, loading and deleting links share one path and differ by method: POST, GET and
    // DELETE.
    addRelation: (body: Body, s?: Success<Reply>, f?: Failure) =>
      post(P.ADD_RELATION, body, as(decodeReply, s), f),
    /** A record's links, by kind. */
    loadRelation: (record: { type: number; type_uuid: string }, s?: Success<Relations>, f?: Failure) =>
      get(
        P.ADD_RELATION +
          query([
            ['type', record.type],
            ['type_uuid', record.type_uuid],
          ]),
        as(decodeRelations, s),
        f,
      ),
    // The path holds no uuid, so what to delete is described in the body.
    delRelation: (body: Body, s?: Success<Reply>, f?: Failure) =>
      del(P.ADD_RELATION, as(decodeReply, s), f, body),
  };
}

/**
 * Derived from the factory, so a method added there appears in the type without a second
 * declaration.
 */
export type Api = ReturnType<typeof createApi>;
