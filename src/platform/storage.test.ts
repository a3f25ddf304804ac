/*
 * Drives createStorage over a Map that stands for the device's store. Several tests look at the
 * Map as well as at load, because load may answer from memory without touching the backend.
 */
import { createStorage, type StorageBackend } from './storage';

/**
 * Hands out the Map beside the backend so that a test can see the raw, prefixed keys.
 */
function memoryBackend() {
  const items = new Map<string, string>();
  const backend: StorageBackend = {
    getItem: async (k) => items.get(k) ?? null,
    setItem: async (k, v) => void items.set(k, v),
    removeItem: async (k) => void items.delete(k),
  };
  return { items, backend };
}

test('a record survives a restart: a new storage over the same backend reads it', async () => {
  const { backend } = memoryBackend();
  await createStorage({ backend, size: 2000, defaultExpires: null }).save('COOKIE', {
    res: { context: '******' },
  });
  // The new storage starts with an empty cache, so this load has to go through getItem and
  // JSON.parse.
  const restarted = createStorage({ backend, size: 2000, defaultExpires: null });
  await expect(restarted.load('COOKIE')).resolves.toEqual({ res: { context: '******' } });
});

test('records never expire unless a save says so', async () => {
  let now = 0;
  const s = createStorage({
    backend: memoryBackend().backend,
    size: 10,
    defaultExpires: null,
    now: () => now,
  });
  await s.save('forever', 1);
  await s.save('brief', 2, 1000);
  // "brief" expires at 0 + 1000, long before this time; "forever" has null and skips the
  // comparison.
  now = 10 ** 12;
  await expect(s.load('forever')).resolves.toBe(1);
  await expect(s.load('brief')).resolves.toBeUndefined();
});

test('beyond its size the record written longest ago goes', async () => {
  const { items, backend } = memoryBackend();
  const s = createStorage({ backend, size: 2, defaultExpires: null });
  await s.save('a', 1);
  await s.save('b', 2);
  // The third save makes three keys for a size of 2, so "a", first in the order, is dropped from
  // cache and backend.
  await s.save('c', 3);
  expect([...items.keys()].sort()).toEqual(['velmora:b', 'velmora:c']);
  await expect(s.load('a')).resolves.toBeUndefined();
});

test('remove drops the record from memory and from the backend', async () => {
  const { items, backend } = memoryBackend();
  const s = createStorage({ backend, size: 10, defaultExpires: null });
  await s.save('COOKIE', {});
  await s.remove('COOKIE');
  expect(items.size).toBe(0);
  await expect(s.load('COOKIE')).resolves.toBeUndefined();
});
