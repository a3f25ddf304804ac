import { hashKey, QueryClient, type QueryKey, type QueryFilters } from '@tanstack/query-core';
import { useSyncExternalStore } from 'react';

import type { Failure, RequestFailure, Success } from '../net/request';
import { listen } from '../platform/eventBus';
import { MINE_CHANGE_COMPANY } from './events';
import { whenIdle } from './idle';
import { isKept, keptCopy } from './keptAnswers';
import { SHOW_KEYWORDS, store, USER_INFO } from './store';

/**
 * The answers of the service that screens read, in one cache keyed by operation and inputs. A
 * frame or a tap *prefetches* the answer a screen is about to read; the screen *reads* it by the
 * same key and takes the prefetched answer instead of asking again. Every request still goes out
 * through the operations of the request layer, which show their own toasts: the cache only
 * decides whether a request is needed.
 *
 * Reads that nothing prefetched send their request at once and keep the answer in the cache, so
 * that the cache always holds the last answer of each key.
 *
 * Some answers are also kept on the device (`lastSeen`): a read of one of them that cannot reach
 * the service is answered with the copy, told apart by `done`'s second argument.
 */

/** How long a prefetched answer waits to be read. */
export const PREFETCH_KEEP_MS = 10_000;

export const serverState = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: PREFETCH_KEEP_MS,
      // the request layer decides what a failure is; the cache never asks twice by itself
      retry: false,
      // requests go out whatever the browser thinks of the network: a failure offline is an answer
      networkMode: 'always',
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      // decoded answers are fresh objects; comparing them with the last one costs a walk of each
      structuralSharing: false,
    },
  },
});

/** One answer of the service: its key in the cache and how to ask for it. */
export interface Ask<T> {
  key: QueryKey;
  send: (done: Success<T>, failed: Failure) => void;
}

export const ask = <T>(key: QueryKey, send: Ask<T>['send']): Ask<T> => ({ key, send });

// the keys of prefetched answers that no screen has read yet, on their way or here
const unread = new Set<string>();

// bumped by a company switch: an answer asked for before it is not the new company's to keep
let era = 0;

/** Keeps `value` on the device when its key is one kept, once the page has a moment. */
function keep(key: QueryKey, value: unknown, askedIn: number) {
  if (!isKept(key) || askedIn !== era) return;
  whenIdle(
    () => {
      // a sign-out or a company switch since: the answer is no longer the owner's of now
      if (askedIn !== era) return;
      void keptCopy()
        .then((copy) => copy.remember(key, value))
        .catch(() => undefined);
    },
    2000,
    100,
  );
}

const fetched =
  <T>(answer: Ask<T>) =>
  () => {
    const askedIn = era;
    return new Promise<T>((resolve, reject) => answer.send(resolve, reject)).then((value) => {
      keep(answer.key, value, askedIn);
      return value;
    });
  };

/**
 * The service out of reach, the app runs on its copy: what it knew of the account comes back too,
 * where the store does not know it yet (a start without the network).
 */
function restoreFacts() {
  keptCopy()
    .then((kept) => kept.facts())
    .then((facts) => {
      if (!facts) return;
      const { auth, home } = store.getState();
      if (!auth.currentLoginUser.userid) store.dispatch({ type: USER_INFO, data: facts.user });
      if (!home.showKeywords && facts.showKeywords) {
        store.dispatch({ type: SHOW_KEYWORDS, showKeywords: true });
      }
    })
    .catch(() => undefined);
}

/** What `read` hands a screen: the answer, and whether it is the copy kept on the device. */
export type Shown<T> = (value: T, fromDevice?: boolean) => void;

/**
 * A failure of a read: where the service could not be reached, the copy kept on the device is
 * the answer instead, when there is one.
 */
function failedOrKept<T>(key: QueryKey, done: Shown<T>, failed?: Failure) {
  return (reason: RequestFailure) => {
    if (reason?.kind !== 'network' || !isKept(key)) {
      failed?.(reason);
      return;
    }
    keptCopy()
      .then((kept) => kept.recall<T>(key))
      .then(
        (copy) => {
          if (copy === undefined) return failed?.(reason);
          restoreFacts();
          done(copy, true);
        },
        () => failed?.(reason),
      )
      // a screen's callback that throws is the screen's: it breaks nothing here
      .catch(() => undefined);
  };
}

/**
 * Asks for `answer` ahead of the screen that reads it, unless it is on its way or was brought
 * within `PREFETCH_KEEP_MS` and not read yet. Resolves with the answer, or undefined when the
 * request failed: a screen that reads it later asks again.
 */
export function prefetch<T>(answer: Ask<T>): Promise<T | undefined> {
  const hash = hashKey(answer.key);
  const waiting = unread.has(hash);
  // a request on its way is joined; whoever is waiting for it takes it
  if (serverState.getQueryState(answer.key)?.fetchStatus !== 'fetching') unread.add(hash);
  return serverState
    .fetchQuery({ queryKey: answer.key, queryFn: fetched(answer), staleTime: waiting ? PREFETCH_KEEP_MS : 0 })
    .catch(() => {
      unread.delete(hash);
      return undefined;
    });
}

/**
 * The prefetched answer when it is already here and not read yet, for a screen's first frame; the
 * screen still reads it, which takes it.
 */
export function peek<T>(answer: Ask<T>): T | undefined {
  if (!unread.has(hashKey(answer.key))) return undefined;
  const state = serverState.getQueryState<T>(answer.key);
  if (state?.status !== 'success' || Date.now() - state.dataUpdatedAt > PREFETCH_KEEP_MS) return undefined;
  return state.data;
}

/** Whether the cache holds an answer for `answer`'s key, or a request for it is on its way. */
export function peekState<T>(answer: Ask<T>): boolean {
  const state = serverState.getQueryState(answer.key);
  return state !== undefined && (state.status === 'success' || state.fetchStatus === 'fetching');
}

/**
 * The answer a screen shows, to `done`, or the request's failure to `failed`: the answer prefetched
 * for it when there is one (here or on its way), else a new request, whose answer the cache keeps.
 * Exactly one of them runs, once. A read takes a prefetched answer once: the next read asks the
 * service, so that what a screen shows is never older than its opening. When the service cannot
 * be reached, an answer kept on the device goes to `done`, marked as such.
 */
export function read<T>(answer: Ask<T>, done: Shown<T>, failed?: Failure): void {
  const fail = failedOrKept(answer.key, done, failed);
  if (unread.delete(hashKey(answer.key))) {
    serverState
      .fetchQuery({ queryKey: answer.key, queryFn: fetched(answer), staleTime: PREFETCH_KEEP_MS })
      .then((value) => done(value), fail);
    return;
  }
  const askedIn = era;
  answer.send((value) => {
    serverState.setQueryData(answer.key, value);
    keep(answer.key, value, askedIn);
    done(value);
  }, fail);
}

// what a frame watches of the cache, read again at each of its changes
const subscribeToCache = (changed: () => void) => serverState.getQueryCache().subscribe(changed);
const useCacheFact = (fact: () => boolean): boolean => useSyncExternalStore(subscribeToCache, fact);

/**
 * Whether a request for a key under `queryKey` is on its way, for a frame that waits for what it
 * prefetched; reads that nothing prefetched are not counted.
 */
export const useFetching = (queryKey: QueryFilters['queryKey']): boolean =>
  useCacheFact(() => serverState.isFetching({ queryKey }) > 0);

/** Whether the answer for exactly `key`, or its failure, has come, for a frame that prefetched it. */
export const useAnswered = (key: QueryKey): boolean =>
  useCacheFact(() => (serverState.getQueryState(key)?.status ?? 'pending') !== 'pending');

/**
 * Drops the answers held under each of `prefixes` and the prefetches of them not yet read: a
 * change the user made shows in them, and what a screen reads next must come from the service.
 */
export function forget(...prefixes: QueryKey[]) {
  for (const queryKey of prefixes) {
    for (const query of serverState.getQueryCache().findAll({ queryKey })) unread.delete(query.queryHash);
    serverState.removeQueries({ queryKey });
  }
  void keptCopy()
    .then((copy) => copy.forget(...prefixes))
    .catch(() => undefined);
}

/** Drops every answer held and every prefetch not yet read. */
export function forgetAll() {
  unread.clear();
  serverState.clear();
}

// Answers belong to one user of one company: a company switch or the end of the session drops
// them, so that nothing of the old one is ever read. The copies kept on the device stay with
// their company, out of sight until it is the user's again, and go with the session.
listen(MINE_CHANGE_COMPANY, () => {
  era += 1;
  forgetAll();
  void keptCopy()
    .then((copy) => copy.setOwner(null))
    .catch(() => undefined);
});
let signedIn = store.getState().auth.loginStatus;
let me = store.getState().auth.currentLoginUser;
let keywords = store.getState().home.showKeywords;
store.subscribe(() => {
  const { loginStatus, currentLoginUser } = store.getState().auth;
  if (signedIn === true && loginStatus !== true) {
    era += 1;
    forgetAll();
    void keptCopy()
      .then((copy) => copy.dropAll())
      .catch(() => undefined);
  }
  signedIn = loginStatus;
  const { showKeywords } = store.getState().home;
  if (currentLoginUser !== me || showKeywords !== keywords) {
    const newUser = currentLoginUser !== me;
    me = currentLoginUser;
    keywords = showKeywords;
    const user = typeof me.userid === 'string' ? me.userid : '';
    const company = typeof me.act_uuid === 'string' ? me.act_uuid : '';
    if (user !== '' && company !== '') {
      const facts = { user: { ...me }, showKeywords };
      void keptCopy()
        .then(async (copy) => {
          if (newUser) await copy.setOwner({ user, company });
          await copy.setFacts(facts);
        })
        .catch(() => undefined);
    }
  }
});
