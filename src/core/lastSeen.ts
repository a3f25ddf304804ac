import { hashKey, partialMatchKey, type QueryKey } from '@tanstack/query-core';

import { isKept } from './keptAnswers';

import { storage as appStorage, type Storage } from '../platform/storage';
import { screenPictureOwner } from '../platform/screenPicture';
import { markOf, sessionMark } from './sessionMark';

/**
 * The answers a screen showed last, kept on the device, so that a screen opened without a network
 * (or a cold start, before the service answers) has something true to show. Only the answers named
 * in `KEPT` are kept: first pages and single records, never a search or a later page.
 *
 * Each answer belongs to the user and company it was asked for, and is found again only by them.
 * Which user and company that is at a cold start, before the service has said, is the pair last
 * seen with the same session; a new session finds nothing until the service names its user.
 */

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * At most this much is kept, in bytes of its JSON as UTF-8 (a phone's store counts so, and holds
 * 6 MB for the whole app by default); the answers written longest ago go first.
 */
export const LAST_SEEN_BYTES = 4_000_000;

/**
 * At most this many answers are kept: the device's storage holds 2,000 records for the whole app
 * and lets its oldest go beyond that, which must never be the outbox or the session's records.
 */
export const LAST_SEEN_ENTRIES = 500;

/** The size of `text` in UTF-8, without making the bytes. */
export function utf8Bytes(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x800) bytes += 2;
    else if (code >= 0x80) bytes += 1;
  }
  return bytes;
}

// answers held while no owner is known, at most
const MAX_WAITING = 50;

interface Owner {
  user: string;
  company: string;
}

interface Entry {
  name: string;
  key: QueryKey;
  bytes: number;
}

/** What the app knew of the signed-in account, for a start without the service. */
export interface AccountFacts {
  user: Record<string, unknown>;
  showKeywords: boolean;
}

interface Index {
  /** the session the owner was last seen with, as its mark */
  session: string;
  owner: Owner | null;
  /** the user whose answers the entries are; another one's sign-in deletes them */
  user?: string;
  facts?: AccountFacts;
  /** oldest first */
  entries: Entry[];
}

const INDEX = 'LAST_SEEN';
const EMPTY: Index = { session: '', owner: null, entries: [] };

function decodeIndex(value: unknown): Index {
  if (!isRecord(value) || !Array.isArray(value.entries)) return EMPTY;
  const owner = isRecord(value.owner) ? value.owner : null;
  const facts = isRecord(value.facts) ? value.facts : null;
  return {
    session: typeof value.session === 'string' ? value.session : '',
    user: typeof value.user === 'string' ? value.user : undefined,
    facts:
      facts && isRecord(facts.user) && typeof facts.showKeywords === 'boolean'
        ? { user: facts.user, showKeywords: facts.showKeywords }
        : undefined,
    owner:
      owner && typeof owner.user === 'string' && typeof owner.company === 'string'
        ? { user: owner.user, company: owner.company }
        : null,
    entries: value.entries.filter(
      (e): e is Entry =>
        isRecord(e) && typeof e.name === 'string' && Array.isArray(e.key) && typeof e.bytes === 'number',
    ),
  };
}

export function createLastSeen(deps: {
  storage: Storage;
  session: () => Promise<string>;
  maxBytes?: number;
  maxEntries?: number;
}) {
  const maxBytes = deps.maxBytes ?? LAST_SEEN_BYTES;
  const maxEntries = deps.maxEntries ?? LAST_SEEN_ENTRIES;
  let index: Promise<Index> | null = null;
  // whose answers are kept and found now; null until known
  let owner: Owner | null = null;
  let ownerKnown: Promise<void> | null = null;
  // answers that came before the service named their owner, the last of each key
  const waiting = new Map<string, { key: QueryKey; value: unknown }>();
  // every change of storage goes one after the other, in the order asked
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };

  const loadIndex = () => (index ??= deps.storage.load(INDEX).then(decodeIndex, () => EMPTY));
  // the index in memory is the truth; one in storage that could not be written lists answers gone
  // from it, which are then not found
  const saveIndex = async (next: Index) => {
    index = Promise.resolve(next);
    await deps.storage.save(INDEX, next).catch(() => undefined);
  };
  const nameOf = (who: Owner, key: QueryKey) =>
    `lastSeen:${markOf(who.user + '\u0000' + who.company + '\u0000' + hashKey(key))}`;

  // a cold start takes the owner that was last seen with this same session
  function knownOwner(): Promise<void> {
    return (ownerKnown ??= Promise.all([loadIndex(), deps.session().catch(() => '')]).then(
      ([stored, session]) => {
        if (owner === null && session !== '' && stored.session === session) owner = stored.owner;
        if (owner !== null) screenPictureOwner(session);
      },
    ));
  }

  async function evict(entries: Entry[], room: number): Promise<Entry[]> {
    const left = [...entries];
    let total = left.reduce((sum, e) => sum + e.bytes, 0);
    while (left.length > 0 && (total + room > maxBytes || left.length >= maxEntries)) {
      const oldest = left.shift()!;
      total -= oldest.bytes;
      await deps.storage.remove(oldest.name).catch(() => undefined);
    }
    return left;
  }

  /** Keeps `value` as the last answer of `key`, for its owner. */
  function remember(key: QueryKey, value: unknown): Promise<void> {
    if (!isKept(key)) return Promise.resolve();
    return inTurn(async () => {
      await knownOwner();
      const who = owner;
      if (value === undefined) return;
      if (who === null) {
        if (waiting.size < MAX_WAITING) waiting.set(hashKey(key), { key, value });
        return;
      }
      const name = nameOf(who, key);
      // a surrogate pair counts 6 where UTF-8 takes 4: the limit errs on the safe side
      const bytes = utf8Bytes(JSON.stringify(value));
      const stored = await loadIndex();
      const others = stored.entries.filter((e) => e.name !== name);
      if (bytes > maxBytes) {
        await saveIndex({ ...stored, entries: others });
        await deps.storage.remove(name).catch(() => undefined);
        return;
      }
      const entries = await evict(others, bytes);
      try {
        await deps.storage.save(name, value);
      } catch {
        // the device's store is full: what is kept goes, and this answer with it
        for (const e of entries) await deps.storage.remove(e.name).catch(() => undefined);
        await deps.storage.remove(name).catch(() => undefined);
        await saveIndex({ ...stored, entries: [] });
        return;
      }
      await saveIndex({ ...stored, entries: [...entries, { name, key, bytes }] });
    });
  }

  return {
    remember,

    /**
     * The user and company whose answers are kept and found from now on; null: nobody's. The
     * session is noted with them, for the next cold start.
     */
    setOwner(next: Owner | null): Promise<void> {
      owner = next;
      ownerKnown = Promise.resolve();
      const held = [...waiting.values()];
      waiting.clear();
      const noted = inTurn(async () => {
        const [stored, session] = await Promise.all([loadIndex(), deps.session().catch(() => '')]);
        // the screen's picture is the answers' too: the same owner's, dropped with them
        screenPictureOwner(next === null ? null : session);
        const same = stored.owner?.user === next?.user && stored.owner?.company === next?.company;
        if (same && stored.session === session) return;
        // what another user left on this device (a session that ended without signing out) goes
        let entries = stored.entries;
        if (next && stored.user !== undefined && stored.user !== next.user) {
          for (const e of entries) await deps.storage.remove(e.name).catch(() => undefined);
          entries = [];
        }
        await saveIndex({
          ...stored,
          session,
          owner: next,
          user: next?.user ?? stored.user,
          entries,
          facts: same ? stored.facts : undefined,
        });
      });
      if (next === null) return noted;
      return Promise.all([noted, ...held.map(({ key, value }) => remember(key, value))]).then(
        () => undefined,
      );
    },

    /** Keeps what the app knows of the account of now, with its owner. */
    setFacts(facts: AccountFacts): Promise<void> {
      return inTurn(async () => {
        await knownOwner();
        const stored = await loadIndex();
        if (owner === null || stored.owner?.user !== owner.user || stored.owner.company !== owner.company)
          return;
        if (JSON.stringify(stored.facts) === JSON.stringify(facts)) return;
        await saveIndex({ ...stored, facts });
      });
    },

    /** What was known of the account of now at its last visit, or undefined. */
    async facts(): Promise<AccountFacts | undefined> {
      await knownOwner();
      const stored = await loadIndex();
      return owner !== null && stored.owner?.user === owner.user && stored.owner.company === owner.company
        ? stored.facts
        : undefined;
    },

    /** The answer last kept for `key` by the owner of now, or undefined. */
    async recall<T>(key: QueryKey): Promise<T | undefined> {
      if (!isKept(key)) return undefined;
      await knownOwner();
      if (owner === null) return undefined;
      const name = nameOf(owner, key);
      const stored = await loadIndex();
      if (!stored.entries.some((e) => e.name === name)) return undefined;
      return (await deps.storage.load(name).catch(() => undefined)) as T | undefined;
    },

    /** Drops the answers kept under each of `prefixes`, of every owner: a change made here shows in them. */
    forget(...prefixes: QueryKey[]): Promise<void> {
      return inTurn(async () => {
        const stored = await loadIndex();
        const gone = (e: Entry) => prefixes.some((prefix) => partialMatchKey(e.key, prefix));
        if (!stored.entries.some(gone)) return;
        for (const e of stored.entries.filter(gone)) await deps.storage.remove(e.name).catch(() => undefined);
        await saveIndex({ ...stored, entries: stored.entries.filter((e) => !gone(e)) });
      });
    },

    /** Deletes everything kept, of every owner: the end of a session. */
    dropAll(): Promise<void> {
      screenPictureOwner(null);
      owner = null;
      ownerKnown = Promise.resolve();
      waiting.clear();
      return inTurn(async () => {
        const stored = await loadIndex();
        for (const e of stored.entries) await deps.storage.remove(e.name).catch(() => undefined);
        index = Promise.resolve(EMPTY);
        await deps.storage.remove(INDEX).catch(() => undefined);
      });
    },
  };
}

export type LastSeen = ReturnType<typeof createLastSeen>;

/** The one kept copy of the running app. */
export const lastSeen = createLastSeen({ storage: appStorage, session: sessionMark });
