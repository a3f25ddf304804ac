import type { RootStackParamList } from '../core/navigationTypes';
import { ask } from '../core/serverState';
import { api } from '../core/services';
import type { Paging } from '../net/api';
import type { Contact, ContactGroup, Customer, Lead, Opportunity, Page, Reply } from '../net/decoders';
import type { Failure, Success } from '../net/request';

/**
 * The four CRM record kinds, each told once: its operations, routes, titles, success texts and the
 * fields its form shows, loads and sends. Lists, forms and details read what differs from here;
 * the service keeps its own counterpart (server/src/repositories/record-kinds.ts).
 */

export type RecordKind = 'contact' | 'customer' | 'lead' | 'opportunity';

/** Sales stages, carried as their text, in the order of every stage sheet. */
export const SALE_STAGES = ['预约演示', '有意愿购买', '方案报价', '合同发送', '赢单', '输单'] as const;

/** Lead sources, carried as their text, in the order of the source sheet; "" is not set. */
export const LEAD_SOURCES = [
  '搜索引擎',
  '客户介绍',
  '会议',
  '广告',
  '电话',
  '网站',
  '企业数据库',
  '其他',
] as const;
export const NO_CHOICE = '暂不设置';

/** Enterprise levels in the order of the level sheet; 0 is not set. */
export const PRIORITIES = [
  { code: 1, label: '一般企业' },
  { code: 2, label: '普通企业' },
  { code: 3, label: '重要企业' },
  { code: 0, label: NO_CHOICE },
] as const;

export function priorityLabel(code: number): string {
  return PRIORITIES.find((p) => p.code === code)?.label ?? NO_CHOICE;
}

/** Each kind's record, as its list and detail operations decode it. */
export interface KindRecords {
  contact: Contact;
  customer: Customer;
  lead: Lead;
  opportunity: Opportunity;
}

/** The kinds whose lists come in pages; contacts come grouped under their headings. */
export type PagedKind = Exclude<RecordKind, 'contact'>;

type Body = Record<string, unknown>;

/** One record, by its uuid. */
export type DetailOp<T> = (record: { uuid: string }, s?: Success<T>, f?: Failure) => void;
/** A page of the company's records (`belongType` -1) or of the user's own (1). */
export type PagedListOp<T> = (
  appUuid: string,
  paging: Paging,
  belongType: number,
  s?: Success<Page<T>>,
  f?: Failure,
) => void;
/** All the contacts at once, grouped under their headings. */
export type GroupedListOp = (
  appUuid: string,
  record: { keywords?: string },
  belongType: number,
  s?: Success<ContactGroup[]>,
  f?: Failure,
) => void;
/** A create, `target` the CRM application; or an edit, `target` the record. */
export type WriteOp = (body: Body, target: string, s?: Success<Reply>, f?: Failure) => void;
export type RemoveOp = (uuid: string, s?: Success<Reply>, f?: Failure) => void;
/** Sets the record's phone number. */
export type TelOp = (uuid: string, tel: string, s?: Success<Reply>, f?: Failure) => void;

export interface KindOps<K extends RecordKind = RecordKind> {
  list: K extends PagedKind ? PagedListOp<KindRecords[K]> : GroupedListOp;
  detail: DetailOp<KindRecords[K]>;
  add: WriteOp;
  edit: WriteOp;
  del: RemoveOp;
  /** the number dialog's save, for the kinds with a phone call flow */
  tel?: TelOp;
}

/** One record, which a tap on its row asks for ahead of its detail screen. */
export const recordDetail = (def: KindDef, uuid: string) =>
  ask<KindRecords[RecordKind]>(['crm', def.kind, 'detail', uuid], (done, failed) =>
    def.ops.detail({ uuid }, done, failed),
  );

/** `belong_type` of every list: all the company's records, or the user's own. */
export const ALL_RECORDS = -1;
export const OWN_RECORDS = 1;
export type BelongType = typeof ALL_RECORDS | typeof OWN_RECORDS;

/** How a form field is edited: a line of text, or a choice in the level, source or stage sheet. */
export type FieldInput = 'text' | 'phone' | 'email' | 'level' | 'source' | 'stage';

export interface FormField {
  /** the wire field the form loads and sends */
  wire: string;
  /** where the form shows it; a field without one is not edited: a create sends its initial value, an edit what the record had */
  section?: 'main' | 'more';
  label?: string;
  input?: FieldInput;
  placeholder?: string;
  /** the toast shown when it is empty on save; the save look waits for it too */
  required?: string;
  initial: string | number;
  /** the longest text the service takes, where the input stops */
  max?: number;
  /** carried back on edit exactly as the record had it, whatever its type; a create leaves it out */
  editOnly?: boolean;
}

type Route = keyof RootStackParamList;

export interface KindDef<K extends RecordKind = RecordKind> {
  kind: K;
  /** the kind's name on screens, and its page of the CRM tab (the `select` and HOME_SELECT_n) */
  label: string;
  page: 0 | 1 | 2 | 3;
  /** the field that names a record in lists and details */
  titleField: string;
  routes: { list: 'CRM'; detail: Route; form: Route };
  /** the service operations, each looked up when called (so that tests can stand in for them) */
  ops: KindOps<K>;
  paged: boolean;
  titles: {
    create: string;
    edit: string;
    /** the list header's scope titles */
    all: string;
    own: string;
  };
  /** the answer `msg` that means saved; null: every answer with a success status */
  successTexts: { add: string; edit: string | null };
  /** shown instead of opening a record that another member holds, in the all-records scope */
  heldByOther: string;
  empty: { title: string; desc1: string; desc2: string; button: string };
  /** source type of its activities (1 contact, 2 enterprise, 3 lead); opportunities have none */
  sourceType?: 1 | 2 | 3;
  /** its type in a relation query (1 contact, 2 enterprise, 3 opportunity); leads have none */
  relationType?: 1 | 2 | 3;
  form: readonly FormField[];
}

const text = (
  wire: string,
  label: string,
  section: 'main' | 'more',
  max: number,
  input: FieldInput = 'text',
): FormField => ({
  wire,
  label,
  section,
  input,
  initial: '',
  max,
});
/** the title field of a kind, whose limit the service sets at 100 for every kind */
const required = (wire: string, label: string, message: string): FormField => ({
  wire,
  label,
  section: 'main',
  input: 'text',
  placeholder: '必填',
  required: message,
  initial: '',
  max: 100,
});
/** a field no screen edits: sent empty on create and as the record had it on edit */
const kept = (wire: string): FormField => ({ wire, initial: '' });
/** a field no screen edits and a create does not send; an edit sends it back untouched */
const keptOnEdit = (wire: string): FormField => ({ wire, initial: '', editOnly: true });

export const RECORD_KINDS = {
  contact: {
    kind: 'contact',
    label: '联系人',
    page: 0,
    titleField: 'name',
    routes: { list: 'CRM', detail: 'Detail', form: 'Add' },
    ops: {
      list: (...args) => api.getCrmContactList(...args),
      detail: (...args) => api.crmContactDetail(...args),
      add: (...args) => api.addContact(...args),
      edit: (...args) => api.editContact(...args),
      del: (...args) => api.delContact(...args),
      tel: (...args) => api.addContactTel(...args),
    },
    paged: false,
    titles: { create: '添加联系人', edit: '编辑联系人', all: '全部联系人', own: '私有联系人' },
    successTexts: { add: '新建成功', edit: '修改成功' },
    heldByOther: '该联系人已分配\n您暂时无法查看',
    empty: {
      title: '暂无联系人',
      desc1: '为您提供了丰富的联系方式，并自动记录每一',
      desc2: '次沟通，不错过、不遗漏，让联系更简单。',
      button: '新建联系人',
    },
    sourceType: 1,
    relationType: 1,
    form: [
      required('name', '姓名', '请填写联系人姓名'),
      text('tel', '手机号', 'main', 30, 'phone'),
      text('email', '邮箱', 'main', 100, 'email'),
      text('company_name', '公司名称', 'more', 100),
      text('position', '职务', 'more', 60),
      text('department', '部门', 'more', 60),
      text('district', '地区', 'more', 100),
      text('address', '详细地址', 'more', 300),
      kept('customer_uuid'),
    ],
  },
  customer: {
    kind: 'customer',
    label: '企业',
    page: 1,
    titleField: 'name',
    routes: { list: 'CRM', detail: 'CustomerDetail', form: 'CustomerAdd' },
    ops: {
      list: (...args) => api.getCrmCustomerList(...args),
      detail: (...args) => api.crmCustomerDetail(...args),
      add: (...args) => api.addCustomer(...args),
      edit: (...args) => api.editCustomer(...args),
      del: (...args) => api.delCustomer(...args),
      tel: (...args) => api.addCustomerTel(...args),
    },
    paged: true,
    titles: { create: '添加企业', edit: '编辑企业', all: '全部企业', own: '私有企业' },
    successTexts: { add: '创建成功', edit: '修改成功' },
    heldByOther: '该企业已分配\n您暂时无法查看',
    empty: {
      title: '暂无企业',
      desc1: '为您自动补充企业画像，自动追踪企业及其行业',
      desc2: '最新动态，自动推荐更多新企业……',
      button: '新建企业',
    },
    sourceType: 2,
    relationType: 2,
    form: [
      required('name', '企业名称', '请填写企业名称'),
      text('tel', '手机号', 'main', 30, 'phone'),
      text('email', '邮箱', 'main', 100, 'email'),
      { wire: 'priority', label: '企业级别', section: 'more', input: 'level', initial: 0 },
      text('code', '企业编号', 'more', 60),
    ],
  },
  lead: {
    kind: 'lead',
    label: '线索',
    page: 2,
    titleField: 'title',
    routes: { list: 'CRM', detail: 'LeadDetail', form: 'LeadAdd' },
    ops: {
      list: (...args) => api.getCrmLeadList(...args),
      detail: (...args) => api.crmLeadDetail(...args),
      add: (...args) => api.addLead(...args),
      edit: (...args) => api.editLead(...args),
      del: (...args) => api.delLead(...args),
      tel: (...args) => api.addLeadTel(...args),
    },
    paged: true,
    titles: { create: '添加线索', edit: '编辑线索', all: '全部线索', own: '私有线索' },
    successTexts: { add: '添加成功', edit: '修改成功' },
    heldByOther: '该线索已分配\n您暂时无法查看',
    empty: {
      title: '暂无线索',
      desc1: '添加潜在客户的信息，无论你在何处，都能轻松',
      desc2: '管理；让潜在客户转化为忠实客户',
      button: '新建线索',
    },
    sourceType: 3,
    form: [
      required('title', '线索标题', '请填写线索标题'),
      text('name', '姓名', 'main', 100),
      text('tel', '手机号', 'main', 30, 'phone'),
      text('email', '邮箱', 'main', 100, 'email'),
      { wire: 'source', label: '企业来源', section: 'more', input: 'source', initial: '' },
      text('company_name', '公司名称', 'more', 100),
      text('position', '职务', 'more', 60),
      text('department', '部门', 'more', 60),
      kept('desc'),
      kept('area'),
      kept('address'),
    ],
  },
  opportunity: {
    kind: 'opportunity',
    label: '商机',
    page: 3,
    titleField: 'opt_name',
    routes: { list: 'CRM', detail: 'OppoDetail', form: 'OppoAdd' },
    ops: {
      list: (...args) => api.getCrmOppoList(...args),
      detail: (...args) => api.crmOppoDetail(...args),
      add: (...args) => api.addOppo(...args),
      edit: (...args) => api.editOppo(...args),
      del: (...args) => api.delOppo(...args),
    },
    paged: true,
    titles: { create: '添加商机', edit: '编辑商机', all: '全部商机', own: '私有商机' },
    successTexts: { add: '创建成功', edit: null },
    heldByOther: '该商机已分配\n您暂时无法查看',
    empty: {
      title: '暂无商机',
      desc1: '跟踪您将潜在客户转变为客户的整个销售过程，',
      desc2: '帮助企业构建销售漏斗，找到最优销售模式。',
      button: '新建商机',
    },
    relationType: 3,
    form: [
      required('opt_name', '名称', '请填写商机名称'),
      {
        wire: 'sale_stage',
        label: '销售阶段',
        section: 'main',
        input: 'stage',
        placeholder: '必填',
        required: '请选择销售阶段',
        initial: '',
      },
      // the edit goes to the same update as the stage change, which would clear what it left out
      keptOnEdit('customer_uuid'),
      keptOnEdit('contact_uuid'),
      keptOnEdit('money'),
      keptOnEdit('group_uuid'),
    ],
  },
} as const satisfies { [K in RecordKind]: KindDef<K> };

/** The kinds in the order of the CRM tab's pages. */
export const KIND_ORDER: readonly RecordKind[] = ['contact', 'customer', 'lead', 'opportunity'];

export const kindOfPage = (page: number): KindDef | undefined =>
  KIND_ORDER.map((kind) => RECORD_KINDS[kind]).find((def) => def.page === page);

/** What a form holds, by wire field. */
export type FormValues = Record<string, string | number>;

/** A record as it came (raw or decoded), read by field name. */
type RecordLike = { readonly [field: string]: unknown };
const fieldsOf = (record: object) => record as RecordLike;

function readAs(initial: string | number, value: unknown): string | number {
  if (typeof initial === 'number') {
    if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
    return typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : initial;
  }
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : initial;
}

/** The form's values: the initial ones on create, the record's (every form field) on edit. */
export function formValues(def: KindDef, record?: object | null): FormValues {
  const values: FormValues = {};
  for (const field of def.form) {
    if (field.editOnly) continue;
    values[field.wire] = record ? readAs(field.initial, fieldsOf(record)[field.wire]) : field.initial;
  }
  return values;
}

// a name of blanks names nothing, and the service would keep it as one
const isEmpty = (value: string | number | undefined) =>
  value === undefined || (typeof value === 'string' && value.trim() === '');

/** The toast of the first required field left empty or blank, or null when the form may be saved. */
export function missingField(def: KindDef, values: FormValues): string | null {
  for (const field of def.form) if (field.required && isEmpty(values[field.wire])) return field.required;
  return null;
}

/**
 * The body a save sends: every form field, and the chosen owner's uuid (empty when none). An edit
 * passes the record as loaded, whose edit-only fields go back as they came.
 */
export function formBody(
  def: KindDef,
  values: FormValues,
  ownerUuid: string,
  loaded?: object | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const field of def.form) {
    if (!field.editOnly) body[field.wire] = values[field.wire] ?? field.initial;
    else if (loaded) body[field.wire] = fieldsOf(loaded)[field.wire];
  }
  body.owner_uuid = ownerUuid;
  return body;
}

/** The record is held by the member `userid`. */
export const isHeldBy = (record: { owner_uuid?: unknown }, userid: string): boolean =>
  typeof record.owner_uuid === 'string' && record.owner_uuid !== '' && record.owner_uuid === userid;

/** Another member holds the record: it is dimmed in the all-records list and does not open there. */
export const isHeldByOther = (record: { owner_uuid?: unknown }, userid: string | undefined): boolean =>
  typeof record.owner_uuid === 'string' && record.owner_uuid !== '' && record.owner_uuid !== userid;
