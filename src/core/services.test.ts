import type * as Services from './services';

// The app's own request log: under Jest it prints only when the run asks for it, so that test
// output holds what the tests say; which fields it masks is the request layer's own test.
describe('the request log under Jest', () => {
  const asked = process.env.DEBUG_REQUESTS;
  const realFetch = global.fetch;
  afterEach(() => {
    if (asked === undefined) delete process.env.DEBUG_REQUESTS;
    else process.env.DEBUG_REQUESTS = asked;
    global.fetch = realFetch;
    jest.restoreAllMocks();
  });

  it.each([
    { DEBUG_REQUESTS: undefined, printed: false },
    { DEBUG_REQUESTS: '0', printed: false },
    { DEBUG_REQUESTS: '1', printed: true },
  ])('with DEBUG_REQUESTS=$DEBUG_REQUESTS prints: $printed', async ({ DEBUG_REQUESTS, printed }) => {
    if (DEBUG_REQUESTS === undefined) delete process.env.DEBUG_REQUESTS;
    else process.env.DEBUG_REQUESTS = DEBUG_REQUESTS;
    global.fetch = jest.fn(async () => ({ status: 200, text: async () => '{"code":0}' }) as Response);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    let services: typeof Services | undefined;
    // the app's own module, as the screens get it
    await jest.isolateModulesAsync(async () => {
      services = await import('./services');
    });
    const answer = await new Promise((resolve) => services!.request('GET', 'api/v1/ping', resolve));
    expect(answer).toEqual({ code: 0 });
    const paths = log.mock.calls.filter(([label]) => label === '请求路径：');
    expect(paths).toEqual(printed ? [['请求路径：', expect.stringMatching(/api\/v1\/ping\?from=app/)]] : []);
  });
});
