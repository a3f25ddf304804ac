import type { RequestFailure } from '../net/request';
import { post } from '../platform/eventBus';
import { MINE_CHANGE_COMPANY } from './events';
import { ask, forgetAll, peek, prefetch, PREFETCH_KEEP_MS, read, serverState } from './serverState';
import { lastSeen } from './lastSeen';
import { CHANGE_LOGIN_STATUS, store } from './store';

const REFUSED: RequestFailure = { kind: 'refused', status: 200, msg: '不行', told: true };

// every request waits here until the test answers it
let sent: { done: (value: string) => void; failed: (reason: RequestFailure) => void }[];
const answer = ask<string>(['thing', 1], (done, failed) => void sent.push({ done, failed }));

/** Reads `answer`, recording what the reader hears. */
function reader() {
  const heard: unknown[] = [];
  read(
    answer,
    (value) => heard.push(value),
    (reason) => heard.push(reason),
  );
  return heard;
}

// the cache hands over what it holds a turn later
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  forgetAll();
  sent = [];
});

describe('a prefetch and the read of the same key', () => {
  it.each([
    { name: 'on its way', answerFirst: false },
    { name: 'already here', answerFirst: true },
  ])('send one request when the answer is $name, and the next read asks again', async ({ answerFirst }) => {
    const prefetched = prefetch(answer);
    void prefetch(answer);
    if (answerFirst) sent[0].done('one');
    const heard = reader();
    if (!answerFirst) sent[0].done('one');
    await turn();
    expect(await prefetched).toBe('one');
    expect(heard).toEqual(['one']);
    expect(sent).toHaveLength(1);

    const again = reader();
    expect(sent).toHaveLength(2);
    sent[1].done('two');
    expect(again).toEqual(['two']);
  });

  it('hands a failure on its way to the read, and a failure before the read is asked again', async () => {
    void prefetch(answer);
    const heard = reader();
    sent[0].failed(REFUSED);
    await turn();
    expect(heard).toEqual([REFUSED]);

    const prefetched = prefetch(answer);
    sent[1].failed(REFUSED);
    expect(await prefetched).toBeUndefined();
    const later = reader();
    expect(sent).toHaveLength(3);
    sent[2].done('three');
    expect(later).toEqual(['three']);
  });

  it('asks again when the prefetched answer waited longer than it is kept', async () => {
    jest.useFakeTimers();
    try {
      void prefetch(answer);
      sent[0].done('old');
      await jest.advanceTimersByTimeAsync(PREFETCH_KEEP_MS + 1);
      expect(peek(answer)).toBeUndefined();
      const heard = reader();
      await jest.advanceTimersByTimeAsync(0);
      expect(sent).toHaveLength(2);
      sent[1].done('new');
      await jest.advanceTimersByTimeAsync(0);
      expect(heard).toEqual(['new']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the prefetched answer to a first frame only while no read has taken it', async () => {
    void prefetch(answer);
    expect(peek(answer)).toBeUndefined();
    sent[0].done('here');
    await turn();
    expect(peek(answer)).toBe('here');
    reader();
    expect(peek(answer)).toBeUndefined();
  });
});

describe('a read nothing prefetched', () => {
  it('asks at once, hears its answer in the same step and leaves it in the cache', () => {
    const heard = reader();
    expect(sent).toHaveLength(1);
    sent[0].done('now');
    expect(heard).toEqual(['now']);
    expect(serverState.getQueryData(answer.key)).toBe('now');
    reader();
    expect(sent).toHaveLength(2);
  });
});

describe('answers of another company or session', () => {
  it.each([
    { name: 'a company switch', end: () => post(MINE_CHANGE_COMPANY) },
    {
      name: 'the end of the session',
      end: () => {
        store.dispatch({ type: CHANGE_LOGIN_STATUS, data: true });
        store.dispatch({ type: CHANGE_LOGIN_STATUS, data: false });
      },
    },
  ])('are never read after $name', async ({ end }) => {
    void prefetch(answer);
    sent[0].done('old');
    await turn();
    end();
    expect(serverState.getQueryData(answer.key)).toBeUndefined();
    const heard = reader();
    expect(sent).toHaveLength(2);
    sent[1].done('new');
    expect(heard).toEqual(['new']);
  });
});

describe('a read the service cannot answer', () => {
  const NO_NETWORK: RequestFailure = { kind: 'network', error: new Error('offline'), offline: true };
  const timeline = (uuid: string) =>
    ask<string>(['crm', 'timeline', uuid], (done, failed) => void sent.push({ done, failed }));
  const readOf = (uuid: string) =>
    new Promise<unknown[]>((resolve) =>
      read(
        timeline(uuid),
        (value, fromDevice) => resolve([value, fromDevice]),
        (reason) => resolve([reason]),
      ),
    );

  beforeAll(() => lastSeen.setOwner({ user: 'u-1', company: 'c-1' }));

  it('is answered with the copy kept on the device, marked, where the network failed only', async () => {
    const online = readOf('r-1');
    sent[0].done('seen online');
    expect(await online).toEqual(['seen online', undefined]);
    // the copy is written once the page has a moment
    await waitForCopy('r-1');

    const offline = readOf('r-1');
    sent[1].failed(NO_NETWORK);
    expect(await offline).toEqual(['seen online', true]);

    const refused = readOf('r-1');
    sent[2].failed(REFUSED);
    expect(await refused).toEqual([REFUSED]);
  });

  it('fails as before when nothing was kept', async () => {
    const offline = readOf('r-never');
    sent[0].failed(NO_NETWORK);
    expect(await offline).toEqual([NO_NETWORK]);
  });
});

async function waitForCopy(uuid: string) {
  for (let i = 0; i < 50; i++) {
    if ((await lastSeen.recall(['crm', 'timeline', uuid])) !== undefined) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('no copy was kept');
}

test('an answer that came just before a sign-out is never kept for whoever comes next', async () => {
  store.dispatch({ type: CHANGE_LOGIN_STATUS, data: true });
  await lastSeen.setOwner({ user: 'u-1', company: 'c-1' });
  const timeline = ask<string>(
    ['crm', 'timeline', 'r-late'],
    (done, failed) => void sent.push({ done, failed }),
  );
  read(timeline, () => undefined);
  sent[0].done('the last one of u-1');
  store.dispatch({ type: CHANGE_LOGIN_STATUS, data: false });
  // past the moment the copy would have been written
  await new Promise((resolve) => setTimeout(resolve, 300));
  await lastSeen.setOwner({ user: 'u-2', company: 'c-1' });
  expect(await lastSeen.recall(['crm', 'timeline', 'r-late'])).toBeUndefined();
  await lastSeen.setOwner({ user: 'u-1', company: 'c-1' });
  expect(await lastSeen.recall(['crm', 'timeline', 'r-late'])).toBeUndefined();
});
