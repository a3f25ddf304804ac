import type { RootStackParamList } from '../core/navigationTypes';
import { api } from '../core/services';
import type { CurrentUser } from '../core/store';
import {
  isHeldBy,
  type KindDef,
  type PagedListOp,
  priorityLabel,
  RECORD_KINDS,
  type RecordKind,
} from '../crm/recordKinds';
import { type Contact, type Customer, type Opportunity, text } from '../net/decoders';

/**
 * What differs between the four detail screens, told once per route; the frame reads everything
 * else from the record kinds' own table (operations, routes, source and relation types).
 */

export type DetailRoute = 'Detail' | 'CustomerDetail' | 'LeadDetail' | 'OppoDetail';

/** A record as loaded, read by field name; before its answer, the empty record. */
export type DetailRecord = object;

/** Reads one field as text; an absent field is empty. */
export const fieldText = (record: DetailRecord, name: string): string =>
  text((record as Record<string, unknown>)[name]);

/** The kinds that links join, numbered as the relations panel and its host speak of them. */
export type PanelKind = 0 | 1 | 2;
export const CONTACT: PanelKind = 0;
export const ENTERPRISE: PanelKind = 1;
export const OPPORTUNITY: PanelKind = 2;

export interface PanelKindDef {
  kind: RecordKind;
  /** the link body's field for a record of this kind */
  field: 'contact_uuid' | 'customer_uuid' | 'opportunity_uuid';
  /** where the link answer lists records of this kind */
  list: 'contact_list' | 'customer_list' | 'opportunity_list';
  /** the paged list of all records of this kind, which gives the candidates */
  candidates: PagedListOp<Contact | Customer | Opportunity>;
  heading: string;
  button: string;
  loading: string;
}

export const PANEL_KINDS: Record<PanelKind, PanelKindDef> = {
  0: {
    kind: 'contact',
    field: 'contact_uuid',
    list: 'contact_list',
    candidates: (...args) => api.getCrmContactAllList(...args),
    heading: '联系人',
    button: '关联联系人',
    loading: '联系人正在加载中',
  },
  1: {
    kind: 'customer',
    field: 'customer_uuid',
    list: 'customer_list',
    candidates: (...args) => api.getCrmCustomerList(...args),
    heading: '企业',
    button: '关联企业',
    loading: '企业正在加载中',
  },
  2: {
    kind: 'opportunity',
    field: 'opportunity_uuid',
    list: 'opportunity_list',
    candidates: (...args) => api.getCrmOppoList(...args),
    heading: '商机',
    button: '关联商机',
    loading: '商机正在加载中',
  },
};

/** The body that links or unlinks two records: each uuid under the field of its kind. */
export function relationBody(
  host: PanelKind,
  hostUuid: string,
  other: PanelKind,
  otherUuid: string,
): Record<string, string> {
  return { [PANEL_KINDS[other].field]: otherUuid, [PANEL_KINDS[host].field]: hostUuid };
}

/** What a detail screen starts when it opens, in its order. */
export type Load = 'activity' | 'detail' | 'relation' | PanelKind;

/** The tab strip's values: 0 动态, 1 信息, 2 关联. */
export type TabIdx = 0 | 1 | 2;
export const TIMELINE: TabIdx = 0;
export const INFO: TabIdx = 1;
export const RELATIONS: TabIdx = 2;

const THREE_TABS = [
  { idx: TIMELINE, label: '动态' },
  { idx: RELATIONS, label: '关联' },
  { idx: INFO, label: '信息' },
] as const;
const TWO_TABS = [
  { idx: TIMELINE, label: '动态' },
  { idx: INFO, label: '信息' },
] as const;

export type InfoLine = readonly [label: string, value: string];

export interface DetailKind {
  route: DetailRoute;
  def: KindDef;
  /** the head's icon */
  icon: 'contact' | 'customer' | 'lead' | 'opportunity';
  tabs: readonly { idx: TabIdx; label: string }[];
  loads: readonly Load[];
  /** the action row (phone, note, e-mail) and the phone call flow; the opportunity has neither */
  actions: boolean;
  /** the sales stage selector, bar, badge and sheet */
  stage: boolean;
  /** the host's place among the linked kinds, and the other two in the panel's order */
  relations?: { host: PanelKind; source: 'contact' | 'customer' | 'oppo'; others: readonly PanelKind[] };
  info: (record: DetailRecord, me: CurrentUser) => readonly InfoLine[];
}

/** The current user's name when the record is theirs; never another member's. */
const ownerName = (record: DetailRecord, me: CurrentUser): string =>
  me.userid && isHeldBy(record, me.userid) ? (me.name ?? '') : '';

/** The level's label; not set (0, or none) leaves the line empty, any unknown level reads as the top one. */
function levelText(record: DetailRecord): string {
  const value = (record as Record<string, unknown>).priority;
  const code = typeof value === 'number' ? value : Number(text(value) || 0);
  if (!code || Number.isNaN(code)) return '';
  return priorityLabel(code === 1 || code === 2 ? code : 3);
}

const lines =
  (...fields: readonly (readonly [string, string])[]) =>
  (record: DetailRecord): InfoLine[] =>
    fields.map(([label, name]) => [label, fieldText(record, name)] as const);

export const DETAIL_KINDS: Record<DetailRoute, DetailKind> = {
  Detail: {
    route: 'Detail',
    def: RECORD_KINDS.contact,
    icon: 'contact',
    tabs: THREE_TABS,
    loads: ['activity', 'detail', 'relation', ENTERPRISE, OPPORTUNITY],
    actions: true,
    stage: false,
    relations: { host: CONTACT, source: 'contact', others: [ENTERPRISE, OPPORTUNITY] },
    info: (record, me) => [
      ...lines(['姓名', 'name'], ['手机', 'tel'], ['邮箱', 'email'])(record),
      ['负责人', ownerName(record, me)],
      ...lines(
        ['公司名称', 'company_name'],
        ['职务', 'position'],
        ['部门', 'department'],
        ['地区', 'district'],
        ['详细地址', 'address'],
      )(record),
    ],
  },
  CustomerDetail: {
    route: 'CustomerDetail',
    def: RECORD_KINDS.customer,
    icon: 'customer',
    tabs: THREE_TABS,
    loads: ['activity', 'detail', 'relation', OPPORTUNITY, CONTACT],
    actions: true,
    stage: false,
    relations: { host: ENTERPRISE, source: 'customer', others: [CONTACT, OPPORTUNITY] },
    info: (record, me) => [
      ...lines(['企业名称', 'name'], ['手机', 'tel'], ['邮箱', 'email'])(record),
      ['负责人', ownerName(record, me)],
      ['企业级别', levelText(record)],
      ...lines(['企业编号', 'code'])(record),
    ],
  },
  LeadDetail: {
    route: 'LeadDetail',
    def: RECORD_KINDS.lead,
    icon: 'lead',
    tabs: TWO_TABS,
    loads: ['activity', 'detail'],
    actions: true,
    stage: false,
    info: (record, me) => [
      ...lines(['线索标题', 'title'], ['姓名', 'name'], ['手机', 'tel'], ['邮箱', 'email'])(record),
      ['负责人', ownerName(record, me)],
      ...lines(
        ['企业来源', 'source'],
        ['公司名称', 'company_name'],
        ['职务', 'position'],
        ['部门', 'department'],
      )(record),
    ],
  },
  OppoDetail: {
    route: 'OppoDetail',
    def: RECORD_KINDS.opportunity,
    icon: 'opportunity',
    tabs: THREE_TABS,
    loads: ['activity', 'detail', ENTERPRISE, CONTACT, 'relation'],
    actions: false,
    stage: true,
    relations: { host: OPPORTUNITY, source: 'oppo', others: [CONTACT, ENTERPRISE] },
    info: (record, me) => [
      ...lines(['名称', 'opt_name'], ['销售阶段', 'sale_stage'])(record),
      ['负责人', ownerName(record, me)],
    ],
  },
};

/** The detail route that shows a record of this kind. */
export const detailRouteOf = (kind: RecordKind) =>
  RECORD_KINDS[kind].routes.detail as DetailRoute & keyof RootStackParamList;
