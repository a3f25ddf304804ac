import type { RequestFailure } from '../net/request';
import { createStorage, type StorageBackend } from '../platform/storage';
import { watchConnection } from '../platform/netState';
import {
  type ActivityBody,
  createOutbox,
  type Outbox,
  type OutboxDeps,
  type Scope,
  startOutbox,
} from './outbox';
import { store, USER_INFO } from './store';

jest.mock('./services', () => ({ api: {} }));
jest.mock('../platform/netState', () => ({ watchConnection: jest.fn(() => () => undefined) }));

const ME: Scope = { user: 'u1', company: 'c1' };
const OTHER_COMPANY: Scope = { user: 'u1', company: 'c2' };

const note = (record: string, source_uuid = 'contact-1'): ActivityBody => ({
  source_type: 1,
  source_uuid,
  ref_type: 2,
  record,
});

function memoryBackend(): StorageBackend {
  const items = new Map<string, string>();
  return {
    getItem: async (k) => items.get(k) ?? null,
    setItem: async (k, v) => void items.set(k, v),
    removeItem: async (k) => void items.delete(k),
  };
}

type Answer = 'ok' | RequestFailure;
const NO_ANSWER: RequestFailure = { kind: 'network', error: new Error('timeout'), offline: false };
const REFUSED: RequestFailure = { kind: 'refused', status: 409, msg: '不行', told: true };

/**
 * An app run over `backend`: the service answers `addActivity` from `answers` in turn (or holds
 * it open when the list is empty and `hold` is set), and the CRM lookup with `app`.
 */
function run(backend: StorageBackend, options: { answers?: Answer[]; app?: string | RequestFailure } = {}) {
  const answers = [...(options.answers ?? [])];
  const world = {
    scope: ME as Scope | null,
    connected: true as boolean | undefined,
    app: options.app ?? 'app-1',
    posted: [] as { body: ActivityBody; appUuid: string; storedState: string | undefined }[],
    held: [] as (() => void)[],
    sent: [] as string[],
    edited: [] as { record: string; uuid: string }[],
    lookups: 0,
  };
  const storage = createStorage({ backend, size: 2000, defaultExpires: null });
  const deps: OutboxDeps = {
    storage,
    scope: () => world.scope,
    isConnected: () => world.connected,
    getCrmApp: (found, failed) => {
      world.lookups += 1;
      return typeof world.app === 'string' ? found(world.app) : failed(world.app);
    },
    addActivity: (body, appUuid, done, failed) => {
      // what a restart at this moment would find of the entry
      void storage.load('OUTBOX').then((stored) => {
        const entry = (stored as { body: ActivityBody; state: string }[] | undefined)?.find(
          (e) => e.body.record === body.record,
        );
        world.posted.push({ body, appUuid, storedState: entry?.state });
        const answer = answers.shift();
        if (answer === undefined) world.held.push(() => done({}));
        else if (answer === 'ok') done({});
        else failed(answer);
      });
    },
    editActivity: (record, uuid, done, failed) => {
      world.edited.push({ record, uuid });
      const answer = answers.shift();
      if (answer === 'ok') done({});
      else if (answer !== undefined) failed(answer);
    },
    sent: (entry) => world.sent.push(entry.body.record),
  };
  return { box: createOutbox(deps), world };
}

const states = (box: ReturnType<typeof createOutbox>) =>
  box.entries().map((e) => `${e.body.record}:${e.state}`);

describe('outbox', () => {
  it('tells a screen of a sent entry while it is still on the list, so that it never shows an old text', async () => {
    const { box } = run(memoryBackend(), { answers: ['ok'] });
    const onList: boolean[] = [];
    box.onSent((entry) => onList.push(box.entries().some((e) => e.id === entry.id)));
    await box.add(ME, note('改过'), 'activity-1');
    await box.flush();
    expect(onList).toEqual([true]);
    expect(box.entries()).toEqual([]);
  });

  it('sends an edit of a note as its new text, without the application, the last edit of it only', async () => {
    const { box, world } = run(memoryBackend(), { answers: ['ok'] });
    world.connected = false;
    await box.add(ME, note('改了一次'), 'activity-1');
    await box.add(ME, note('又改了一次'), 'activity-1');
    expect(states(box)).toEqual(['又改了一次:pending']);
    world.connected = true;
    await box.flush();
    expect(world.edited).toEqual([{ record: '又改了一次', uuid: 'activity-1' }]);
    expect(world.lookups).toBe(0);
    expect(world.posted).toEqual([]);
    expect(states(box)).toEqual([]);
  });

  it('sends in the order written, each once, with the body as given, then forgets them', async () => {
    const { box, world } = run(memoryBackend(), { answers: ['ok', 'ok'] });
    world.connected = false;
    await box.add(ME, note('first'));
    await box.add(ME, { ...note('a call'), ref_type: 3 });
    await box.flush();
    expect(world.posted).toEqual([]);

    world.connected = true;
    await Promise.all([box.flush(), box.flush()]);
    expect(world.posted.map((p) => [p.body, p.appUuid])).toEqual([
      [note('first'), 'app-1'],
      [{ ...note('a call'), ref_type: 3 }, 'app-1'],
    ]);
    // each was marked as on its way before its request left
    expect(world.posted.map((p) => p.storedState)).toEqual(['sending', 'sending']);
    expect(world.sent).toEqual(['first', 'a call']);
    expect(box.entries()).toEqual([]);
    await box.flush();
    expect(world.posted).toHaveLength(2);
  });

  it.each([
    { why: 'no answer', answer: NO_ANSWER },
    { why: 'a refusal', answer: REFUSED },
  ])(
    'after $why the entry is failed, the rest waits behind it, and only a retry sends it',
    async ({ answer }) => {
      const { box, world } = run(memoryBackend(), { answers: [answer, 'ok', 'ok'] });
      world.connected = false;
      await box.add(ME, note('first'));
      await box.add(ME, note('second'));
      world.connected = true;
      await box.flush();
      expect(states(box)).toEqual(['first:failed', 'second:pending']);
      await box.flush();
      expect(world.posted).toHaveLength(1);

      await box.retry(box.entries()[0].id);
      expect(world.posted.map((p) => p.body.record)).toEqual(['first', 'first', 'second']);
      expect(box.entries()).toEqual([]);
    },
  );

  it.each([
    { why: 'the lookup fails', app: NO_ANSWER as string | RequestFailure },
    { why: 'the company has no CRM application', app: '' },
  ])('when $why nothing leaves and the entry stays pending for the next try', async ({ app }) => {
    const { box, world } = run(memoryBackend(), { answers: ['ok'], app });
    await box.add(ME, note('first'));
    await box.flush();
    expect(world.posted).toEqual([]);
    expect(states(box)).toEqual(['first:pending']);

    world.app = 'app-1';
    await box.flush();
    expect(world.posted.map((p) => p.body.record)).toEqual(['first']);
  });

  it('keeps what waits over a restart; one that was on its way becomes failed, not sent again', async () => {
    const backend = memoryBackend();
    const first = run(backend);
    first.world.connected = false;
    await first.box.add(ME, note('on its way'));
    await first.box.add(ME, note('waiting'));
    first.world.connected = true;
    void first.box.flush();
    await new Promise((r) => setTimeout(r, 0));
    // the app closes while the first request has no answer
    expect(first.world.posted).toHaveLength(1);

    const second = run(backend, { answers: ['ok'] });
    await second.box.load();
    expect(states(second.box)).toEqual(['on its way:failed', 'waiting:pending']);
    await second.box.flush();
    expect(second.world.posted).toEqual([]);
  });

  it('sends nothing that the device could not mark as on its way', async () => {
    const backend = memoryBackend();
    const { box, world } = run(backend, { answers: ['ok'] });
    await box.add(ME, note('first'));
    backend.setItem = () => Promise.reject(new Error('disk full'));
    await box.flush();
    expect(world.posted).toEqual([]);
  });

  it("sends only the current user's and company's entries", async () => {
    const { box, world } = run(memoryBackend(), { answers: ['ok', 'ok'] });
    world.connected = false;
    await box.add(OTHER_COMPANY, note('other company'));
    await box.add(ME, note('mine'));
    world.connected = true;
    await box.flush();
    expect(world.posted.map((p) => p.body.record)).toEqual(['mine']);

    world.scope = OTHER_COMPANY;
    await box.flush();
    expect(world.posted.map((p) => p.body.record)).toEqual(['mine', 'other company']);
  });

  it('clearing drops every entry, also over a restart, and an answer arriving after it keeps nothing', async () => {
    const backend = memoryBackend();
    const { box, world } = run(backend);
    await box.add(ME, note('held'));
    await box.add(OTHER_COMPANY, note('other'));
    void box.flush();
    await new Promise((r) => setTimeout(r, 0));
    await box.clear();
    world.held.forEach((answer) => answer());
    await new Promise((r) => setTimeout(r, 0));
    expect(box.entries()).toEqual([]);
    expect(world.sent).toEqual([]);

    const restarted = run(backend).box;
    await restarted.load();
    expect(restarted.entries()).toEqual([]);
  });
});

test('the running app sends when the device comes online, at start too, and when a user and company become current', () => {
  const box = { load: jest.fn(async () => undefined), flush: jest.fn(async () => undefined) };
  const stop = startOutbox(box as unknown as Outbox);
  const connection = jest.mocked(watchConnection).mock.calls[0][0];
  const flushes = () => box.flush.mock.calls.length;

  connection(true);
  expect(flushes()).toBe(1);
  connection(true);
  connection(null);
  connection(false);
  expect(flushes()).toBe(1);
  connection(true);
  expect(flushes()).toBe(2);

  store.dispatch({ type: USER_INFO, data: { userid: 'u1', act_uuid: 'c1' } });
  store.dispatch({ type: USER_INFO, data: { userid: 'u1', act_uuid: 'c1', name: '改名' } });
  expect(flushes()).toBe(3);
  connection(false);
  // known offline: the company's change waits for the network
  store.dispatch({ type: USER_INFO, data: { userid: 'u1', act_uuid: 'c2' } });
  expect(flushes()).toBe(3);
  stop();
});
