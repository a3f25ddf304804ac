import { CHANGE_LOGIN_STATUS, store } from '../core/store';
import { getCookies } from '../platform/cookieStore';
import { startOutboxForSession } from './outboxStart';

const mockStartOutbox = jest.fn(() => () => {});
let mockFetches = 0;
let mockFailFetches = 0;
// the outbox's chunk: a fetch that fails throws as the import does
jest.mock('../core/outbox', () => {
  mockFetches += 1;
  if (mockFetches <= mockFailFetches) throw new Error('ERR_INTERNET_DISCONNECTED');
  return { startOutbox: mockStartOutbox };
});
jest.mock('../platform/cookieStore', () => ({ getCookies: jest.fn() }));
jest.mock('../platform/netState', () => ({ watchConnection: jest.fn(() => () => {}) }));

const turns = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  mockStartOutbox.mockClear();
  mockFetches = 0;
  mockFailFetches = 0;
  store.dispatch({ type: CHANGE_LOGIN_STATUS, data: false });
});
afterEach(() => jest.useRealTimers());

test('a signed-out start fetches nothing of the outbox; a sign-in starts it, once', async () => {
  jest.mocked(getCookies).mockResolvedValue({});
  const stop = startOutboxForSession();
  await turns();
  expect(mockFetches).toBe(0);
  store.dispatch({ type: CHANGE_LOGIN_STATUS, data: true });
  store.dispatch({ type: CHANGE_LOGIN_STATUS, data: true });
  await turns();
  expect(mockStartOutbox).toHaveBeenCalledTimes(1);
  stop();
});

test('a chunk that could not be fetched is asked for again a moment later', async () => {
  jest.mocked(getCookies).mockResolvedValue({ context: 'token' });
  mockFailFetches = 1;
  const stop = startOutboxForSession();
  await turns();
  expect(mockStartOutbox).not.toHaveBeenCalled();
  jest.advanceTimersByTime(2000);
  await turns();
  expect(mockStartOutbox).toHaveBeenCalledTimes(1);
  stop();
});
