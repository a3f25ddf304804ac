import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import type { ActivityRecord } from '../net/decoders';
import type { Failure, Success } from '../net/request';
import { watchConnection } from '../platform/netState';
import { type Storage, storage } from '../platform/storage';
import { tell } from './changes';
import { isConnected } from './network';
import { api } from './services';
import { read } from './serverState';
import { type CurrentUser, store, useAppSelector } from './store';
import { CRM_APP } from './useCrmApp';

/**
 * Notes and call results written while the device is offline wait here, on the device, and go to
 * the service once it is back: in the order written, one after another, each at most once by
 * itself. An entry whose request left and got no answer may have been saved by the service, so it
 * is never sent again unless the user asks for it (`retry`).
 */

/** The body of a new activity, exactly as the online save sends it. */
export type ActivityBody = {
  source_type: number;
  source_uuid: string;
  ref_type: number;
  record: string;
};

/** Who wrote an entry: it is shown and sent only while the same user works in the same company. */
export interface Scope {
  user: string;
  company: string;
}

/**
 * pending: not sent yet; sending: its request has left (after a restart this means "unknown");
 * failed: sent and not known to be saved, or refused.
 */
export type OutboxState = 'pending' | 'sending' | 'failed';

export interface OutboxEntry extends Scope {
  id: string;
  body: ActivityBody;
  /** an edit of a note the service has: that activity's uuid, which gets `body.record` */
  edits?: string;
  /** when it was written, ISO */
  created: string;
  state: OutboxState;
}

export interface OutboxDeps {
  storage: Pick<Storage, 'load' | 'save' | 'remove'>;
  /** the signed-in user and company, null while not known */
  scope: () => Scope | null;
  isConnected: () => boolean | undefined;
  /** the company's CRM application; empty when it has none */
  getCrmApp: (found: Success<string>, failed: Failure) => void;
  addActivity: (body: ActivityBody, appUuid: string, done: Success<unknown>, failed: Failure) => void;
  /** sends a note's new text, as the editor's online save does */
  editActivity: (record: string, uuid: string, done: Success<unknown>, failed: Failure) => void;
  /** an entry is now the service's */
  sent: (entry: OutboxEntry) => void;
  now?: () => Date;
}

const KEY = 'OUTBOX';

const sameScope = (a: Scope, b: Scope) => a.user === b.user && a.company === b.company;

export function scopeOf(user: CurrentUser): Scope | null {
  return user.userid && user.act_uuid ? { user: user.userid, company: user.act_uuid } : null;
}

export function createOutbox(deps: OutboxDeps) {
  const now = deps.now ?? (() => new Date());
  let entries: readonly OutboxEntry[] = [];
  let loaded: Promise<void> | null = null;
  let saving: Promise<void> = Promise.resolve();
  let running = false;
  let again = false;
  let lastId = 0;
  const listeners = new Set<() => void>();
  const sentListeners = new Set<(entry: OutboxEntry) => void>();

  const show = (next: readonly OutboxEntry[]) => {
    entries = next;
    for (const listener of [...listeners]) listener();
  };
  const set = (next: readonly OutboxEntry[]) => {
    show(next);
    // one write after another, so that the last one written is the last state; a write that
    // failed fails its own caller only
    saving = saving
      .catch(() => undefined)
      .then(() => (next.length ? deps.storage.save(KEY, next) : deps.storage.remove(KEY)));
    return saving;
  };
  const change = (id: string, state: OutboxState) =>
    set(entries.map((e) => (e.id === id ? { ...e, state } : e)));

  // once per run of the app: an entry left "sending" by a closed app may or may not have arrived
  const load = () =>
    (loaded ??= deps.storage
      .load(KEY)
      .catch(() => undefined)
      .then(async (stored) => {
        const found = Array.isArray(stored) ? (stored as OutboxEntry[]) : [];
        if (!found.length) return;
        const unknown = found.some((e) => e.state === 'sending');
        const known = found.map((e) => (e.state === 'sending' ? { ...e, state: 'failed' as const } : e));
        if (unknown) await set(known).catch(() => undefined);
        else show(known);
      }));

  const getCrmApp = () => new Promise<string>((resolve) => deps.getCrmApp(resolve, () => resolve('')));
  const addActivity = (entry: OutboxEntry, appUuid: string) =>
    new Promise<boolean>((resolve) =>
      deps.addActivity(
        entry.body,
        appUuid,
        () => resolve(true),
        () => resolve(false),
      ),
    );
  const editActivity = (entry: OutboxEntry, uuid: string) =>
    new Promise<boolean>((resolve) =>
      deps.editActivity(
        entry.body.record,
        uuid,
        () => resolve(true),
        () => resolve(false),
      ),
    );

  /** Sends the current scope's entries in order, stopping at the first that does not go. */
  async function sendAll(): Promise<void> {
    for (;;) {
      const scope = deps.scope();
      if (!scope || deps.isConnected() === false) return;
      const next = entries.find((e) => sameScope(e, scope));
      if (!next || next.state !== 'pending') return;
      // an edit names its note; a new one goes to the company's application
      const appUuid = next.edits ? '' : await getCrmApp();
      // nothing has left: the entry waits for the next return of the network
      if ((!next.edits && !appUuid) || !entries.some((e) => e.id === next.id)) return;
      await change(next.id, 'sending');
      const ok = next.edits ? await editActivity(next, next.edits) : await addActivity(next, appUuid);
      // dropped meanwhile (signed out): nothing of it is kept
      if (!entries.some((e) => e.id === next.id)) return;
      if (!ok) {
        await change(next.id, 'failed');
        return;
      }
      // the screens hear it before it leaves the list, so that an edited note never shows its old
      // text in between
      for (const listener of [...sentListeners]) listener(next);
      await set(entries.filter((e) => e.id !== next.id));
      deps.sent(next);
    }
  }

  /** Sends what waits; a call while a run is under way makes that run look again at its end. */
  async function flush(): Promise<void> {
    await load();
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        await sendAll();
      } while (again);
    } catch {
      // the device did not keep an entry's new state: sending stops rather than send unmarked
    } finally {
      running = false;
    }
  }

  return {
    load,
    flush,
    /**
     * Keeps a new entry written by `scope`, or with `edits` a note's new text; it goes with the next
     * flush. A second edit of a note still waiting takes the first one's place.
     */
    async add(scope: Scope, body: ActivityBody, edits?: string): Promise<OutboxEntry> {
      await load();
      lastId += 1;
      const entry: OutboxEntry = {
        ...scope,
        id: `outbox-${now().getTime()}-${lastId}`,
        body,
        ...(edits ? { edits } : {}),
        created: now().toISOString(),
        state: 'pending',
      };
      const replaced = (e: OutboxEntry) => edits !== undefined && e.edits === edits && e.state === 'pending';
      await set([...entries.filter((e) => !replaced(e)), entry]);
      return entry;
    },
    /** The user asks to send a failed entry again. */
    async retry(id: string): Promise<void> {
      await load();
      if (!entries.some((e) => e.id === id && e.state === 'failed')) return;
      await change(id, 'pending');
      await flush();
    },
    /** Drops every entry (at sign-out). */
    async clear(): Promise<void> {
      await load();
      await set([]);
    },
    /** The entries not yet the service's, in the order written. */
    entries: () => entries,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Hears each entry as it becomes the service's. */
    onSent(listener: (entry: OutboxEntry) => void): () => void {
      sentListeners.add(listener);
      return () => {
        sentListeners.delete(listener);
      };
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;

const currentScope = () => scopeOf(store.getState().auth.currentLoginUser);

/** The one outbox of the running app. */
export const outbox = createOutbox({
  storage,
  scope: currentScope,
  isConnected,
  getCrmApp: (found, failed) => read(CRM_APP, found, failed),
  addActivity: (body, appUuid, done, failed) => api.addActivity(body, appUuid, done, failed),
  editActivity: (record, uuid, done, failed) => api.editActivity({ record }, uuid, done, failed),
  // the timelines and the home feed show it as the service has it
  sent: () => tell({ subject: 'activity' }),
});

/**
 * Sends what waits whenever the device comes online (also the first time it says so, at start)
 * and whenever another user or company becomes current. Returns the stop.
 */
export function startOutbox(box: Outbox = outbox): () => void {
  void box.load();
  let online: boolean | null = null;
  const stopWatching = watchConnection((connected) => {
    if (connected === true && online !== true) void box.flush();
    online = connected;
  });
  let scope = currentScope();
  const stopStore = store.subscribe(() => {
    const next = currentScope();
    if (next?.user === scope?.user && next?.company === scope?.company) return;
    scope = next;
    if (next && online !== false) void box.flush();
  });
  return () => {
    stopWatching();
    stopStore();
  };
}

/** The signed-in user and company as the screen's store has them. */
export function useOutboxScope(): Scope | null {
  const me = useAppSelector((s) => s.auth.currentLoginUser);
  const { userid, act_uuid } = me;
  return useMemo(() => scopeOf({ userid, act_uuid }), [userid, act_uuid]);
}

/** The waiting entries of one record, newest first, of the current user and company only. */
export function useOutbox(sourceUuid: string, box: Outbox = outbox): readonly OutboxEntry[] {
  const all = useSyncExternalStore(box.subscribe, box.entries);
  const scope = useOutboxScope();
  return useMemo(
    () =>
      scope ? all.filter((e) => e.body.source_uuid === sourceUuid && sameScope(e, scope)).reverse() : [],
    [all, scope, sourceUuid],
  );
}

/** Runs `reload` with each entry of the record as it becomes the service's, before it leaves the outbox. */
export function useOutboxSent(
  sourceUuid: string,
  reload: (entry: OutboxEntry) => void,
  box: Outbox = outbox,
): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(
    () =>
      box.onSent((entry) => {
        if (entry.body.source_uuid === sourceUuid) latest.current(entry);
      }),
    [box, sourceUuid],
  );
}

const REF_TYPE_NOTE = 2;

/** An entry drawn as the timeline draws the service's activities. */
export function asActivity(entry: OutboxEntry): ActivityRecord {
  return {
    uuid: entry.id,
    ref_type: entry.body.ref_type,
    record: entry.body.record,
    ref_content: '',
    ref_name: '',
    entity_created: entry.created,
    source_uuid: entry.body.source_uuid,
  };
}

export const isNote = (entry: OutboxEntry) => entry.body.ref_type === REF_TYPE_NOTE;
