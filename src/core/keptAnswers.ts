import type { QueryKey } from '@tanstack/query-core';

import type { LastSeen } from './lastSeen';

/*
 * Which answers of the service are kept on the device, and the way to the copy: the copy's own
 * code (lastSeen.ts) comes in a chunk of its own, after the first screen.
 */

/** One element of a kept key: itself, any value, or a test. */
type Part = string | null | typeof ANY | ((value: unknown) => boolean);
const ANY = Symbol('any');

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;
/** the paging of a list's first page, not searched nor filtered */
const FIRST_PAGE = (value: unknown) =>
  isRecord(value) &&
  value.pageNo === 1 &&
  (value.keywords === undefined || value.keywords === '') &&
  (value.keyword === undefined || value.keyword === '') &&
  (value.tagUuid === undefined || value.tagUuid === '');

const KEPT: Part[][] = [
  ['crm', 'app'],
  ['crm', 'contacts', ANY, null, ANY],
  ['crm', ANY, ANY, ANY, FIRST_PAGE],
  ['crm', ANY, 'detail', ANY],
  ['crm', 'timeline', ANY],
  ['crm', 'relations', ANY, ANY],
  ['account', 'user'],
  ['account', 'companies'],
  ['fav', 'tags'],
  ['fav', 'items', FIRST_PAGE],
  ['keywords', 'app'],
  ['keywords', 'topics', ANY, FIRST_PAGE],
  ['keywords', 'topic', ANY],
  ['keywords', 'topic-items', ANY, FIRST_PAGE],
];

const matches = (key: QueryKey, pattern: Part[]) =>
  key.length === pattern.length &&
  pattern.every((part, i) =>
    part === ANY ? true : typeof part === 'function' ? part(key[i]) : key[i] === part,
  );

/** Whether the answer of `key` is kept on the device. */
export const isKept = (key: QueryKey): boolean => KEPT.some((pattern) => matches(key, pattern));

/** The copy kept on the device, its code fetched on first use. */
export const keptCopy = (): Promise<LastSeen> => import('./lastSeen').then((module) => module.lastSeen);

// until the start has settled, the first screens may draw what was kept while the service answers
let starting = true;

/** The start has settled: from now on a screen waits for the service, or its failure. */
export function endStart(): void {
  starting = false;
}

/** Whether the app is still starting, when a screen may draw the copy before the service answers. */
export const isStarting = (): boolean => starting;

/** The copy kept of `key`, while the app starts; later, undefined. */
export const recallAtStart = async <T>(key: QueryKey): Promise<T | undefined> =>
  starting ? (await keptCopy()).recall<T>(key).catch(() => undefined) : undefined;
