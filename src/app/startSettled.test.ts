// the start happens once per page: each case takes the module afresh
const freshStart = () => import('./startSettled');

beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test.each([
  { start: 'on Home', expected: [] as const, reports: ['home'] as const },
  { start: 'on CRM, Home reporting first', expected: ['crm'] as const, reports: ['home', 'crm'] as const },
  {
    start: 'on CRM, the list reporting first',
    expected: ['crm'] as const,
    reports: ['crm', 'home'] as const,
  },
])(
  'a start $start settles after its last part has reported and an idle moment',
  async ({ expected, reports }) => {
    const start = await freshStart();
    for (const part of expected) start.expectAtStart(part);
    for (const part of reports.slice(0, -1)) start.settleStart(part);
    jest.advanceTimersByTime(1000);
    expect(start.isStartSettled()).toBe(false);
    start.settleStart(reports[reports.length - 1]);
    start.settleStart(reports[reports.length - 1]);
    expect(start.isStartSettled()).toBe(false);
    jest.advanceTimersByTime(0);
    expect(start.isStartSettled()).toBe(true);
  },
);

test('a part that never reports keeps the start waiting no longer than the cap', async () => {
  const start = await freshStart();
  start.expectAtStart('crm');
  start.settleStart('home');
  jest.advanceTimersByTime(4900);
  expect(start.isStartSettled()).toBe(false);
  jest.advanceTimersByTime(100);
  expect(start.isStartSettled()).toBe(true);
});

test('a part expected once the start has settled is not waited for', async () => {
  const start = await freshStart();
  start.settleStart('home');
  jest.advanceTimersByTime(0);
  start.expectAtStart('crm');
  expect(start.isStartSettled()).toBe(true);
});
