import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The app's key-value storage: records survive restarts (AsyncStorage, localStorage on the web),
 * never expire unless a save says so, and are kept in memory once read or written. It holds at
 * most `size` records; a save beyond that drops the record written longest ago.
 */
export interface StorageBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

interface Stored {
  data: unknown;
  /** epoch ms, or null for no expiry */
  expires: number | null;
}

const PREFIX = 'velmora:';

export function createStorage(options: {
  backend: StorageBackend;
  size: number;
  defaultExpires: number | null;
  now?: () => number;
}) {
  const now = options.now ?? Date.now;
  const cache = new Map<string, Stored>();
  const order: string[] = [];

  const touch = (key: string) => {
    const i = order.indexOf(key);
    if (i >= 0) order.splice(i, 1);
    order.push(key);
  };

  return {
    async save(
      key: string,
      data: unknown,
      expiresInMs: number | null = options.defaultExpires,
    ): Promise<void> {
      const record: Stored = { data, expires: expiresInMs === null ? null : now() + expiresInMs };
      cache.set(key, record);
      touch(key);
      await options.backend.setItem(PREFIX + key, JSON.stringify(record));
      while (order.length > options.size) {
        const oldest = order.shift()!;
        cache.delete(oldest);
        await options.backend.removeItem(PREFIX + oldest);
      }
    },
    async load(key: string): Promise<unknown> {
      let record = cache.get(key);
      if (!record) {
        const text = await options.backend.getItem(PREFIX + key);
        if (text === null) return undefined;
        try {
          record = JSON.parse(text) as Stored;
        } catch {
          return undefined;
        }
        cache.set(key, record);
        touch(key);
      }
      if (record.expires !== null && record.expires <= now()) return undefined;
      return record.data;
    },
    async remove(key: string): Promise<void> {
      cache.delete(key);
      const i = order.indexOf(key);
      if (i >= 0) order.splice(i, 1);
      await options.backend.removeItem(PREFIX + key);
    },
  };
}

export type Storage = ReturnType<typeof createStorage>;

/** The one storage of the running app. */
export const storage = createStorage({ backend: AsyncStorage, size: 2000, defaultExpires: null });
