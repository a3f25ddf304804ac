/** The four CRM record kinds: their tables, wire fields, limits and texts. */

export type RecordKind = 'contact' | 'customer' | 'lead' | 'opportunity';

export const SALE_STAGES = ['预约演示', '有意愿购买', '方案报价', '合同发送', '赢单', '输单'] as const;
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
export const PRIORITIES = [0, 1, 2, 3] as const;

export interface FieldDef {
  wire: string;
  column: string;
  type: 'text' | 'int' | 'json';
  max?: number;
  /** a uuid of another record or of a member, checked against the company */
  ref?: 'member' | 'customer' | 'contact';
}

export interface KindDef {
  kind: RecordKind;
  table: string;
  label: string;
  titleField: string;
  fields: readonly FieldDef[];
  /** columns searched by keyword */
  searchColumns: readonly string[];
  createdMsg: string;
  missingTitleMsg: string;
  notFoundMsg: string;
}

const text = (wire: string, max: number, column = wire): FieldDef => ({ wire, column, type: 'text', max });
const ref = (wire: string, target: FieldDef['ref']): FieldDef => ({
  wire,
  column: wire,
  type: 'text',
  max: 64,
  ref: target,
});

export const KINDS: Record<RecordKind, KindDef> = {
  contact: {
    kind: 'contact',
    table: 'contacts',
    label: '联系人',
    titleField: 'name',
    fields: [
      text('name', 100),
      text('tel', 30),
      text('email', 100),
      text('company_name', 100),
      text('position', 60),
      text('department', 60),
      text('district', 100),
      text('address', 300),
      ref('customer_uuid', 'customer'),
      ref('owner_uuid', 'member'),
    ],
    searchColumns: ['name', 'tel', 'email'],
    createdMsg: '新建成功',
    missingTitleMsg: '请填写联系人姓名',
    notFoundMsg: '联系人不存在',
  },
  customer: {
    kind: 'customer',
    table: 'customers',
    label: '企业',
    titleField: 'name',
    fields: [
      text('name', 100),
      text('tel', 30),
      text('email', 100),
      { wire: 'priority', column: 'priority', type: 'int' },
      text('code', 60),
      ref('owner_uuid', 'member'),
    ],
    searchColumns: ['name', 'tel', 'email'],
    createdMsg: '创建成功',
    missingTitleMsg: '请填写企业名称',
    notFoundMsg: '企业不存在',
  },
  lead: {
    kind: 'lead',
    table: 'leads',
    label: '线索',
    titleField: 'title',
    fields: [
      text('title', 100),
      text('desc', 2000, 'description'),
      text('name', 100),
      text('tel', 30),
      text('email', 100),
      text('source', 20),
      text('company_name', 100),
      text('position', 60),
      text('department', 60),
      text('area', 100),
      text('address', 300),
      ref('owner_uuid', 'member'),
    ],
    searchColumns: ['title', 'name', 'tel', 'email'],
    createdMsg: '添加成功',
    missingTitleMsg: '请填写线索标题',
    notFoundMsg: '线索不存在',
  },
  opportunity: {
    kind: 'opportunity',
    table: 'opportunities',
    label: '商机',
    titleField: 'opt_name',
    fields: [
      text('opt_name', 100),
      text('sale_stage', 20),
      ref('owner_uuid', 'member'),
      ref('customer_uuid', 'customer'),
      ref('contact_uuid', 'contact'),
      { wire: 'money', column: 'money', type: 'json' },
      text('group_uuid', 64),
    ],
    searchColumns: ['opt_name'],
    createdMsg: '创建成功',
    missingTitleMsg: '请填写商机名称',
    notFoundMsg: '商机不存在',
  },
};

export const KIND_LIST: readonly KindDef[] = Object.values(KINDS);
