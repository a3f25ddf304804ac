// The operations the detail screens call, each a mock; a test file mocks the services with
// `jest.mock('../core/services', () => jest.requireActual('./fakeService').serviceMock())`.

export const OPS = [
  'crmDetail',
  'crmContactDetail',
  'crmCustomerDetail',
  'crmLeadDetail',
  'crmOppoDetail',
  'crmOppoEdit',
  'loadRelation',
  'addRelation',
  'delRelation',
  'getCrmApp',
  'getCrmContactAllList',
  'getCrmCustomerList',
  'getCrmOppoList',
  'addContactTel',
  'addCustomerTel',
  'addLeadTel',
  'addActivity',
  'getUserIndex',
  'getCurrentUser',
] as const;
export type Op = (typeof OPS)[number];

export const serviceMock = () => ({
  api: Object.fromEntries(OPS.map((op) => [op, jest.fn()])),
  signIn: {},
});
