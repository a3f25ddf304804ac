import { decodeContact, decodeCustomer, decodeLead, decodeOpportunity } from '../net/decoders';
import { DETAIL_KINDS, relationBody } from './detailKinds';

const me = { userid: 'me', name: '我自己' };
const labels = (route: keyof typeof DETAIL_KINDS, record: object) =>
  DETAIL_KINDS[route].info(record, me).map(([label, value]) => `${label}=${value}`);

describe('information rows', () => {
  it('lists each kind’s rows in order, empty where the record has nothing', () => {
    expect(labels('Detail', decodeContact({ name: '王五', tel: '13800000000', district: '杭州' }))).toEqual([
      '姓名=王五',
      '手机=13800000000',
      '邮箱=',
      '负责人=',
      '公司名称=',
      '职务=',
      '部门=',
      '地区=杭州',
      '详细地址=',
    ]);
    expect(labels('CustomerDetail', decodeCustomer({ name: '星河', code: 'E-1', priority: 2 }))).toEqual([
      '企业名称=星河',
      '手机=',
      '邮箱=',
      '负责人=',
      '企业级别=普通企业',
      '企业编号=E-1',
    ]);
    expect(labels('LeadDetail', decodeLead({ title: '展会', name: '赵六', source: '会议' }))).toEqual([
      '线索标题=展会',
      '姓名=赵六',
      '手机=',
      '邮箱=',
      '负责人=',
      '企业来源=会议',
      '公司名称=',
      '职务=',
      '部门=',
    ]);
    expect(labels('OppoDetail', decodeOpportunity({ opt_name: '续约', sale_stage: '赢单' }))).toEqual([
      '名称=续约',
      '销售阶段=赢单',
      '负责人=',
    ]);
  });

  it('reads every row empty from the empty record shown before the answer', () => {
    for (const dk of Object.values(DETAIL_KINDS)) {
      expect(dk.info({}, me).every(([, value]) => value === '')).toBe(true);
    }
  });

  it.each([
    { priority: 1, shown: '一般企业' },
    { priority: 2, shown: '普通企业' },
    { priority: 3, shown: '重要企业' },
    { priority: 7, shown: '重要企业' },
    { priority: 0, shown: '' },
    { priority: undefined, shown: '' },
  ])('level $priority reads "$shown"', ({ priority, shown }) => {
    const rows = DETAIL_KINDS.CustomerDetail.info(decodeCustomer({ priority }), me);
    expect(rows.find(([label]) => label === '企业级别')?.[1]).toBe(shown);
  });

  it.each([
    { owner: 'me', shown: '我自己' },
    { owner: 'someone-else', shown: '' },
    { owner: '', shown: '' },
  ])('负责人 of a record held by "$owner" reads "$shown", on every kind', ({ owner, shown }) => {
    for (const dk of Object.values(DETAIL_KINDS)) {
      const row = dk.info({ owner_uuid: owner }, me).find(([label]) => label === '负责人');
      expect(row?.[1]).toBe(shown);
    }
  });

  it('shows no owner name to a user without an id, even for a record without owner', () => {
    const row = DETAIL_KINDS.Detail.info({ owner_uuid: '' }, { name: '无名' }).find(([l]) => l === '负责人');
    expect(row?.[1]).toBe('');
  });
});

describe('relation bodies', () => {
  it.each([
    { host: 0, other: 1, body: { customer_uuid: 'O', contact_uuid: 'H' } },
    { host: 0, other: 2, body: { opportunity_uuid: 'O', contact_uuid: 'H' } },
    { host: 1, other: 0, body: { customer_uuid: 'H', contact_uuid: 'O' } },
    { host: 1, other: 2, body: { opportunity_uuid: 'O', customer_uuid: 'H' } },
    { host: 2, other: 0, body: { opportunity_uuid: 'H', contact_uuid: 'O' } },
    { host: 2, other: 1, body: { opportunity_uuid: 'H', customer_uuid: 'O' } },
  ] as const)('host $host with kind $other', ({ host, other, body }) => {
    expect(relationBody(host, 'H', other, 'O')).toEqual(body);
  });
});
