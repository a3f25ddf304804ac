import type { QueryKey } from '@tanstack/query-core';

import { createStorage, type StorageBackend } from '../platform/storage';
import { isKept } from './keptAnswers';
import { createLastSeen, utf8Bytes } from './lastSeen';
import { screenPictureOwner } from '../platform/screenPicture';

jest.mock('../platform/screenPicture', () => ({ screenPictureOwner: jest.fn() }));

/** A device's store that survives a restart of the app: the same map under a new storage. */
function device() {
  const items = new Map<string, string>();
  let full = false;
  const backend: StorageBackend = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      if (full) throw new Error('QuotaExceededError');
      items.set(key, value);
    },
    removeItem: async (key) => void items.delete(key),
  };
  let session = 'session-1';
  const start = (maxBytes?: number, maxEntries?: number) =>
    createLastSeen({
      storage: createStorage({ backend, size: 2000, defaultExpires: null }),
      session: async () => session,
      maxBytes,
      maxEntries,
    });
  return {
    items,
    start,
    fill: () => (full = true),
    newSession: (value: string) => (session = value),
  };
}

const ME = { user: 'u-1', company: 'c-1' };
const OTHER_COMPANY = { user: 'u-1', company: 'c-2' };
const DETAIL: QueryKey = ['crm', 'contact', 'detail', 'r-1'];
const TIMELINE: QueryKey = ['crm', 'timeline', 'r-1'];

const KEYS: [string, QueryKey, boolean][] = [
  ['a record', DETAIL, true],
  ['a timeline', TIMELINE, true],
  ['all the contacts', ['crm', 'contacts', 'app', null, -1], true],
  ['a contact search', ['crm', 'contacts', 'app', '王', -1], false],
  ['a first page', ['crm', 'customer', 'app', -1, { pageNo: 1, perPage: 10 }], true],
  ['a second page', ['crm', 'customer', 'app', -1, { pageNo: 2, perPage: 10 }], false],
  [
    'a searched first page',
    ['crm', 'customer', 'app', -1, { pageNo: 1, perPage: 10, keywords: '海' }],
    false,
  ],
  ['the first favourites', ['fav', 'items', { pageNo: 1, perPage: 10, tagUuid: '', keyword: '' }], true],
  ['the favourites of a tag', ['fav', 'items', { pageNo: 1, perPage: 10, tagUuid: 't', keyword: '' }], false],
  ['the user', ['account', 'user'], true],
  ['a topic', ['keywords', 'topic', 't-1'], true],
  ['the member list', ['company', 'members'], false],
];
test.each(KEYS.map(([what, key, kept]) => ({ what, key, kept })))('$what is kept: $kept', ({ key, kept }) => {
  expect(isKept(key)).toBe(kept);
});

test.each([
  ['', 0],
  ['abc', 3],
  ['é', 2],
  ['张三', 6],
])('%p takes %p bytes as UTF-8', (text, bytes) => {
  expect(utf8Bytes(text)).toBe(bytes);
});

describe('the copy kept on the device', () => {
  it('is found only by the user and company it was asked for, also after a cold start', async () => {
    const phone = device();
    const first = phone.start();
    await first.setOwner(ME);
    await first.remember(DETAIL, { name: '张三' });
    expect(await first.recall(DETAIL)).toEqual({ name: '张三' });

    await first.setOwner(OTHER_COMPANY);
    expect(await first.recall(DETAIL)).toBeUndefined();

    // a cold start in the same session knows whose it was before the service says
    const restarted = phone.start();
    expect(await restarted.recall(DETAIL)).toBeUndefined();
    await restarted.setOwner(ME);
    const again = phone.start();
    expect(await again.recall(DETAIL)).toEqual({ name: '张三' });

    // another session finds nothing until the service names its user
    phone.newSession('session-2');
    expect(await phone.start().recall(DETAIL)).toBeUndefined();
  });

  it('keeps what was known of the account for a cold start of the same session, and of its owner only', async () => {
    const phone = device();
    const first = phone.start();
    await first.setOwner(ME);
    await first.setFacts({ user: { userid: 'u-1', name: '我' }, showKeywords: true });
    expect(await phone.start().facts()).toEqual({ user: { userid: 'u-1', name: '我' }, showKeywords: true });
    await first.setOwner(OTHER_COMPANY);
    expect(await first.facts()).toBeUndefined();
    expect(await phone.start().facts()).toBeUndefined();
  });

  it("deletes another user's answers when a new user is named on the device", async () => {
    const phone = device();
    const first = phone.start();
    await first.setOwner(ME);
    await first.remember(DETAIL, { name: '张三' });
    // the session ended without a sign-out; someone else signs in on the same device
    phone.newSession('session-2');
    const next = phone.start();
    await next.setOwner({ user: 'u-2', company: 'c-1' });
    await next.setOwner(ME);
    expect(await next.recall(DETAIL)).toBeUndefined();
    expect([...phone.items.keys()].filter((name) => name.includes('lastSeen:'))).toEqual([]);
  });

  it("pictures the screens for its owner's session only, and for nobody once the owner goes", async () => {
    const pictured = jest.mocked(screenPictureOwner);
    const phone = device();
    const first = phone.start();
    const lastCall = () => pictured.mock.calls.at(-1)?.[0];
    await first.setOwner(ME);
    expect(lastCall()).toBe('session-1');
    // a company switch: nothing is pictured until the next company is known
    await first.setOwner(null);
    expect(lastCall()).toBeNull();
    await first.setOwner(OTHER_COMPANY);
    expect(lastCall()).toBe('session-1');
    await first.dropAll();
    expect(lastCall()).toBeNull();

    // a cold start in the same session pictures for it as soon as the owner is read back
    await first.setOwner(ME);
    pictured.mockClear();
    await phone.start().recall(DETAIL);
    expect(pictured.mock.calls).toEqual([['session-1']]);
    pictured.mockClear();
    phone.newSession('session-2');
    await phone.start().recall(DETAIL);
    expect(pictured).not.toHaveBeenCalled();
  });

  it('keeps what came before the owner was known, once it is', async () => {
    const lastSeen = device().start();
    await lastSeen.remember(TIMELINE, [{ uuid: 'a-1' }]);
    await lastSeen.setOwner(ME);
    expect(await lastSeen.recall(TIMELINE)).toEqual([{ uuid: 'a-1' }]);
  });

  it('lets the answers written longest ago go first, and keeps none larger than the limit', async () => {
    const lastSeen = device().start(30);
    await lastSeen.setOwner(ME);
    const keys: QueryKey[] = [1, 2, 3].map((n) => ['crm', 'timeline', `r-${n}`]);
    for (const key of keys) await lastSeen.remember(key, 'x'.repeat(10)); // 12 characters each
    expect(await Promise.all(keys.map((key) => lastSeen.recall(key)))).toEqual([
      undefined,
      'x'.repeat(10),
      'x'.repeat(10),
    ]);
    await lastSeen.remember(keys[2], 'y'.repeat(40));
    expect(await lastSeen.recall(keys[2])).toBeUndefined();
    expect(await lastSeen.recall(keys[1])).toBe('x'.repeat(10));
  });

  it('keeps at most its number of answers, the oldest going first', async () => {
    const lastSeen = device().start(undefined, 2);
    await lastSeen.setOwner(ME);
    for (const n of [1, 2, 3]) await lastSeen.remember(['crm', 'timeline', `r-${n}`], n);
    const kept = await Promise.all([1, 2, 3].map((n) => lastSeen.recall(['crm', 'timeline', `r-${n}`])));
    expect(kept).toEqual([undefined, 2, 3]);
  });

  it('forgets what a change touched, and the end of a session deletes all of it', async () => {
    const phone = device();
    const lastSeen = phone.start();
    await lastSeen.setOwner(ME);
    await lastSeen.remember(DETAIL, { name: '张三' });
    await lastSeen.remember(TIMELINE, []);
    await lastSeen.forget(['crm', 'contact']);
    expect(await lastSeen.recall(DETAIL)).toBeUndefined();
    expect(await lastSeen.recall(TIMELINE)).toEqual([]);

    await lastSeen.dropAll();
    expect([...phone.items.keys()]).toEqual([]);
    await lastSeen.setOwner(ME);
    expect(await phone.start().recall(TIMELINE)).toBeUndefined();
  });

  it('a full store drops the copy and goes on', async () => {
    const phone = device();
    const lastSeen = phone.start();
    await lastSeen.setOwner(ME);
    await lastSeen.remember(DETAIL, { name: '张三' });
    phone.fill();
    await expect(lastSeen.remember(TIMELINE, [])).resolves.toBeUndefined();
    expect(await lastSeen.recall(TIMELINE)).toBeUndefined();
  });
});
