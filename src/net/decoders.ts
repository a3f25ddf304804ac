/**
 * The service's answers turned into types where they arrive. A field that is missing, null or of
 * the wrong type becomes the empty value of its type, and a malformed answer the empty value of
 * the whole: a screen gets something it can draw and nothing is thrown.
 */

export type Decoder<T> = (value: unknown) => T;

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const field = (value: unknown, name: string): unknown => (isRecord(value) ? value[name] : undefined);

/** Text as sent; a number (a phone number, an id) is taken as its digits. */
export const text: Decoder<string> = (value) =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** A whole number; digits sent as text count too. */
export const int: Decoder<number> = (value) => {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
  return 0;
};

const flag: Decoder<boolean> = (value) => value === true;

/** The elements that are records, each decoded; anything else in the list is left out. */
export const listOf =
  <T>(item: Decoder<T>): Decoder<T[]> =>
  (value) =>
    Array.isArray(value) ? value.filter(isRecord).map(item) : [];

/** A record with exactly the fields named, each by its own decoder. */
export function recordOf<T>(spec: { [K in keyof T]: Decoder<T[K]> }): Decoder<T> {
  const names = Object.keys(spec) as (keyof T)[];
  return (value) => {
    const out = {} as T;
    for (const name of names) out[name] = spec[name](field(value, name as string));
    return out;
  };
}

// ---- shared shapes ----

/** Most lists: the page's records, the page just returned (from 1) and whether another follows. */
export interface Page<T> {
  results: T[];
  pagination: { current: number; hasNext: boolean };
}

/** Topic matches and previews: the page to ask for next and whether there is one. */
export interface TopicPage<T> {
  contents: T[];
  next: number;
  has_next: boolean;
}

/** What a write answers: a text for the user, which forms compare with their success text. */
export interface Reply {
  msg: string;
}

export function decodePage<T>(answer: unknown, item: Decoder<T>): Page<T> {
  const data = field(answer, 'data');
  const pagination = field(data, 'pagination');
  return {
    results: listOf(item)(field(data, 'results')),
    pagination: { current: int(field(pagination, 'current')), hasNext: flag(field(pagination, 'hasNext')) },
  };
}

export function decodeTopicPage<T>(answer: unknown, item: Decoder<T>): TopicPage<T> {
  const data = field(answer, 'data');
  return {
    contents: listOf(item)(field(data, 'contents')),
    next: int(field(data, 'next')),
    has_next: flag(field(data, 'has_next')),
  };
}

/** A detail answer: the record under `data`. */
export const decodeDetail = <T>(answer: unknown, item: Decoder<T>): T => item(field(answer, 'data'));

/** A list answer: the records under `data`. */
export const decodeList = <T>(answer: unknown, item: Decoder<T>): T[] => listOf(item)(field(answer, 'data'));

export const decodeReply: Decoder<Reply> = (answer) => ({ msg: text(field(answer, 'msg')) });

/** The `uuid` of the first application listed; empty when the company has none. */
export const decodeFirstAppUuid: Decoder<string> = (answer) => {
  const apps = field(answer, 'data');
  return Array.isArray(apps) ? text(field(apps[0], 'uuid')) : '';
};

/** Whether the company may use keyword tracking, from the home feed's answer. */
export const decodeShowKeywords: Decoder<boolean> = (answer) =>
  flag(field(field(answer, 'data'), 'show_keywords'));

// ---- the account ----

/** The signed-in user; `act_uuid` is the active company. */
export interface User {
  userid: string;
  mobile: string;
  name: string;
  email: string;
  avatar: string;
  act_uuid: string;
}

/** One of the user's companies; `vip_level` 0 is no membership, 1 to 3 and above its levels. */
export interface Company {
  uuid: string;
  name: string;
  vip_level: number;
}

/** One member of the company, as the owner pickers show and send them. */
export interface Member {
  user_uuid: string;
  name: string;
}

export const decodeUser = recordOf<User>({
  userid: text,
  mobile: text,
  name: text,
  email: text,
  avatar: text,
  act_uuid: text,
});

export const decodeCompany = recordOf<Company>({ uuid: text, name: text, vip_level: int });
export const decodeMember = recordOf<Member>({ user_uuid: text, name: text });

/** The answer of the current-user operation: the user under `current_user`. */
export const decodeUserAnswer: Decoder<User> = (answer) => decodeUser(field(answer, 'current_user'));

// ---- the four CRM record kinds ----

export interface Contact {
  uuid: string;
  name: string;
  tel: string;
  email: string;
  company_name: string;
  position: string;
  department: string;
  district: string;
  address: string;
  customer_uuid: string;
  owner_uuid: string;
}

/** An enterprise (wire kind `customer`); `priority` 0 is no level set. */
export interface Customer {
  uuid: string;
  name: string;
  tel: string;
  email: string;
  priority: number;
  code: string;
  owner_uuid: string;
  owner_name: string;
}

export interface Lead {
  uuid: string;
  title: string;
  desc: string;
  name: string;
  tel: string;
  email: string;
  source: string;
  company_name: string;
  position: string;
  department: string;
  area: string;
  address: string;
  owner_uuid: string;
}

export interface Opportunity {
  uuid: string;
  opt_name: string;
  /** the stage's Chinese text; any other text lights the first segment only */
  sale_stage: string;
  owner_uuid: string;
  customer_uuid: string;
  contact_uuid: string;
  /** carried back unchanged when the stage changes, whatever its type */
  money: unknown;
  group_uuid: string;
}

/** The grouped contact list: a heading, shown as it comes, and its contacts in order. */
export interface ContactGroup {
  title: string;
  data: Contact[];
}

const asReceived: Decoder<unknown> = (value) => value;

export const decodeContact = recordOf<Contact>({
  uuid: text,
  name: text,
  tel: text,
  email: text,
  company_name: text,
  position: text,
  department: text,
  district: text,
  address: text,
  customer_uuid: text,
  owner_uuid: text,
});

export const decodeCustomer = recordOf<Customer>({
  uuid: text,
  name: text,
  tel: text,
  email: text,
  priority: int,
  code: text,
  owner_uuid: text,
  owner_name: text,
});

export const decodeLead = recordOf<Lead>({
  uuid: text,
  title: text,
  desc: text,
  name: text,
  tel: text,
  email: text,
  source: text,
  company_name: text,
  position: text,
  department: text,
  area: text,
  address: text,
  owner_uuid: text,
});

export const decodeOpportunity = recordOf<Opportunity>({
  uuid: text,
  opt_name: text,
  sale_stage: text,
  owner_uuid: text,
  customer_uuid: text,
  contact_uuid: text,
  money: asReceived,
  group_uuid: text,
});

export const decodeContactGroup = recordOf<ContactGroup>({ title: text, data: listOf(decodeContact) });

// ---- market items ----

/**
 * One market item as a feed lists it. In the favourites list `uuid` is the favourite's own
 * identifier; `ref_uuid` and `topic_title` come only with the home feed, `has_tag` only with
 * the favourites list.
 */
export interface MarketItem {
  uuid: string;
  title: string;
  abstract: string;
  abstract_one: string;
  url: string;
  seed_title: string;
  pub_date: string;
  /** 1 while the item is among the user's favourites */
  is_fav: number;
  fav_uuid: string;
  has_tag: number;
  ref_uuid: string;
  topic_title: string;
}

// only the number 1 marks a favourite; "1" as text or true do not
const oneOrZero: Decoder<number> = (value) => (value === 1 ? 1 : 0);

export const decodeMarketItem = recordOf<MarketItem>({
  uuid: text,
  title: text,
  abstract: text,
  abstract_one: text,
  url: text,
  seed_title: text,
  pub_date: text,
  is_fav: oneOrZero,
  fav_uuid: text,
  has_tag: int,
  ref_uuid: text,
  topic_title: text,
});

// ---- activities and links ----

/** A note (2), a call (3) or an e-mail (1) of a CRM record. */
export interface ActivityRecord {
  uuid: string;
  /** 1 e-mail, 2 note, 3 phone call; 0 when absent */
  ref_type: number;
  record: string;
  ref_content: string;
  ref_name: string;
  entity_created: string;
  /** the record it belongs to, by which the note editor finds a note again after a reload */
  source_uuid: string;
}

export const decodeActivity = recordOf<ActivityRecord>({
  uuid: text,
  ref_type: int,
  record: text,
  ref_content: text,
  ref_name: text,
  entity_created: text,
  source_uuid: text,
});

/** What a record is linked to, by kind; the list of the record's own kind comes empty. */
export interface Relations {
  contact_list: Contact[];
  customer_list: Customer[];
  opportunity_list: Opportunity[];
}

export const decodeRelations: Decoder<Relations> = (answer) => {
  const data = field(answer, 'data');
  return {
    contact_list: listOf(decodeContact)(field(data, 'contact_list')),
    customer_list: listOf(decodeCustomer)(field(data, 'customer_list')),
    opportunity_list: listOf(decodeOpportunity)(field(data, 'opportunity_list')),
  };
};

// ---- the home feed ----

/** The home feed's two feeds, by their `data_type`. */
export const MARKET_FEED = 1;
export const ACTIVITY_FEED = 2;

export interface MarketEntry {
  content_type: number;
  content: MarketItem;
}

/** What a customer activity entry may carry: an activity record, or a behaviour's fields. */
export type ActivityContent = ActivityRecord & {
  behavior_time: string;
  behavior_type: string;
  object_type: string;
};

export interface ActivityEntry {
  content_type: number;
  content: ActivityContent;
}

/** The entries of each feed, by its `data_type`. */
export interface FeedEntries {
  [MARKET_FEED]: MarketEntry;
  [ACTIVITY_FEED]: ActivityEntry;
}
export type FeedType = keyof FeedEntries;

/** A page of either feed, with the company's keyword switch that every page carries. */
export interface FeedPage<T> extends Page<T> {
  showKeywords: boolean;
}

export const decodeMarketEntry = recordOf<MarketEntry>({ content_type: int, content: decodeMarketItem });

const decodeActivityContent: Decoder<ActivityContent> = (value) => ({
  ...decodeActivity(value),
  ...recordOf({ behavior_time: text, behavior_type: text, object_type: text })(value),
});

export const decodeActivityEntry = recordOf<ActivityEntry>({
  content_type: int,
  content: decodeActivityContent,
});

export const FEED_ENTRY: { [D in FeedType]: Decoder<FeedEntries[D]> } = {
  [MARKET_FEED]: decodeMarketEntry,
  [ACTIVITY_FEED]: decodeActivityEntry,
};

export const decodeFeedPage = <T>(answer: unknown, item: Decoder<T>): FeedPage<T> => ({
  ...decodePage(answer, item),
  showKeywords: decodeShowKeywords(answer),
});

// ---- favourite tags ----

/** One of the user's own labels for favourites. */
export interface Tag {
  uuid: string;
  name: string;
}

export const decodeTag = recordOf<Tag>({ uuid: text, name: text });

// ---- keyword tracking ----

/** One row of the topic list. */
export interface TopicRow {
  title: string;
  /** the topic's identifier, by which it is opened and deleted */
  ref_uuid: string;
}

/** A page of the topic list. */
export interface TopicList extends Page<TopicRow> {
  /** the answer had no `results` at all (an empty list does not count): no topic made yet */
  noResults: boolean;
}

/** A stored topic; `rule` is its query as stored, read by the editor and the marks. */
export interface TopicDetail {
  title: string;
  last_update_time: string;
  rule: unknown;
}

export const decodeTopicRow = recordOf<TopicRow>({ title: text, ref_uuid: text });

export const decodeTopicList: Decoder<TopicList> = (answer) => {
  const results = field(field(answer, 'data'), 'results');
  return { ...decodePage(answer, decodeTopicRow), noResults: results === undefined || results === null };
};

export const decodeTopicDetail = recordOf<TopicDetail>({
  title: text,
  last_update_time: text,
  rule: asReceived,
});
