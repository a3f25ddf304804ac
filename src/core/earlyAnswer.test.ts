import type { RequestFailure } from '../net/request';
import { askEarly, EARLY_KEEP_MS, earlyAnswer, earlyKey, takeEarly } from './earlyAnswer';

/** An early request whose outcome the test decides. */
function ask(key: string) {
  const calls: { s: (v: unknown) => void; f: (r: RequestFailure) => void }[] = [];
  askEarly(key, (s, f) => calls.push({ s, f }));
  return calls[0];
}

const A = earlyKey('crmContactDetail', 'u-1');
const B = earlyKey('crmContactDetail', 'u-2');

afterEach(() => {
  jest.useRealTimers();
  takeEarly(A);
  takeEarly(B);
});

describe('an answer asked for ahead of its screen', () => {
  it('reaches the screen whether it arrives before or after the screen takes it', () => {
    const before = ask(A);
    before.s({ name: '先到' });
    expect(earlyAnswer(A)).toEqual({ name: '先到' });
    const s1 = jest.fn();
    expect(takeEarly(A, s1)).toBe(true);
    expect(s1).toHaveBeenCalledWith({ name: '先到' });

    const after = ask(A);
    const s2 = jest.fn();
    expect(earlyAnswer(A)).toBeUndefined();
    expect(takeEarly(A, s2)).toBe(true);
    expect(s2).not.toHaveBeenCalled();
    after.s({ name: '后到' });
    expect(s2).toHaveBeenCalledWith({ name: '后到' });
  });

  it('hands a failure to the failure callback, never to success', () => {
    const call = ask(A);
    const s = jest.fn();
    const f = jest.fn();
    takeEarly(A, s, f);
    const offline: RequestFailure = {
      kind: 'network',
      error: new TypeError('Failed to fetch'),
      offline: true,
    };
    call.f(offline);
    expect(f).toHaveBeenCalledWith(offline);
    expect(s).not.toHaveBeenCalled();
    expect(earlyAnswer(A)).toBeUndefined();
  });

  it.each([
    ['another record', () => ask(A).s({}), B],
    ['a request already taken', () => (ask(A).s({}), takeEarly(A)), A],
    ['one replaced by a newer early request', () => (ask(A).s({}), ask(B)), A],
  ])('is not there for %s: the screen asks itself', (_, arrange, key) => {
    arrange();
    expect(earlyAnswer(key)).toBeUndefined();
    expect(takeEarly(key, jest.fn())).toBe(false);
  });

  it('is forgotten when no screen takes it in time', () => {
    jest.useFakeTimers({ now: 1_000_000 });
    ask(A).s({ name: '旧' });
    jest.setSystemTime(1_000_000 + EARLY_KEEP_MS + 1);
    expect(earlyAnswer(A)).toBeUndefined();
    expect(takeEarly(A, jest.fn())).toBe(false);
  });
});
