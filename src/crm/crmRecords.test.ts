import { genSelectMember, priorityLabel, stageBar } from './crmRecords';

describe('stage bar', () => {
  it.each([
    { stage: '预约演示', lit: 1, faded: false, badge: false },
    { stage: '有意愿购买', lit: 2, faded: false, badge: false },
    { stage: '方案报价', lit: 3, faded: false, badge: false },
    { stage: '合同发送', lit: 4, faded: false, badge: false },
    { stage: '赢单', lit: 5, faded: false, badge: true },
    { stage: '输单', lit: 1, faded: true, badge: false },
    { stage: '', lit: 1, faded: false, badge: false },
    { stage: undefined, lit: 1, faded: false, badge: false },
    { stage: '赢单 ', lit: 1, faded: false, badge: false },
    { stage: '签约', lit: 1, faded: false, badge: false },
  ])('"$stage" lights $lit (faded $faded, badge $badge)', ({ stage, lit, faded, badge }) => {
    const bar = stageBar(stage);
    expect(bar.lit).toEqual([0, 1, 2, 3, 4].map((i) => i < lit));
    expect(bar).toMatchObject({ faded, badge });
  });
});

it.each([
  [0, '暂不设置'],
  [1, '一般企业'],
  [2, '普通企业'],
  [3, '重要企业'],
  [7, '暂不设置'],
])('level %i reads %s', (code, label) => {
  expect(priorityLabel(code)).toBe(label);
});

it('makes the current user a member to choose, keeping the rest of the user record', () => {
  expect(genSelectMember({ userid: 'u1', name: '张三', mobile: '138' })).toEqual({
    userid: 'u1',
    name: '张三',
    mobile: '138',
    user_uuid: 'u1',
  });
  expect(genSelectMember({})).toMatchObject({ user_uuid: '', name: '' });
});
