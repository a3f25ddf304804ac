import { useCallback, useEffect, useRef, useState } from 'react';

import { useAlive } from '../ui/useAlive';
import { useBackOnline } from './useBackOnline';

/** Records a page holds. */
export const PAGE_SIZE = 10;

/**
 * A page as the service sends it, in either of its two shapes: most lists give the page just
 * returned (`pagination.current`), topic matches and previews the page to ask for next.
 */
export type PageAnswer<T> =
  | { results: T[]; pagination: { current: number; hasNext: boolean } }
  | { contents: T[]; next: number; has_next: boolean };

export interface PageRequest {
  /** from 1 */
  page: number;
  pageSize: number;
  /** the search text; empty for a list that is not searched */
  text: string;
}

/**
 * Sends the request for one page. Exactly one of `done` and `failed` is called, at most once;
 * neither needs to be guarded: answers the list no longer wants are dropped by the list. `done`'s
 * `fromDevice` says the page is the copy kept on the device, the service being out of reach.
 */
export type FetchPage<T> = (
  request: PageRequest,
  done: (answer: PageAnswer<T>, fromDevice?: boolean) => void,
  failed: () => void,
) => void;

export interface PagedList<T> {
  rows: T[];
  /** the search text the rows belong to */
  text: string;
  /** a page request is on its way */
  loading: boolean;
  /** whether a further page may be asked for */
  hasNext: boolean;
  /** the last page asked for failed; nothing more is asked for until `retry` or a restart */
  failed: boolean;
  /**
   * the rows are the copy kept on the device of the first page, the service being out of reach:
   * no further page is asked for, and page 1 is asked again when the network is back
   */
  lastSeen: boolean;
  /** After a failed page: asks for that page again. */
  retry(): void;
  /** The end-of-list step: asks for the next page, unless one is on its way or none is left. */
  loadMore(): void;
  /** Pull-to-refresh: empties the rows and asks for page 1 again. */
  refresh(): void;
  /** Page 1 again, keeping the rows on view until its answer replaces them. */
  reload(): void;
  /** A new search: page 1 for `text`, whose answer replaces the rows. */
  search(text: string): void;
  /** Empties the rows and starts over at page 1 with no text, sending nothing. */
  clear(): void;
  /** Puts `edit`'s row in place of each row it changes (the same row back: unchanged). */
  update(edit: (row: T) => T): void;
  /**
   * Takes out the rows that the service no longer has. The service counts its pages from its first
   * row, so the next page is then the one that holds the row after the last one here, and rows of
   * its answer already here are left out.
   */
  remove(gone: (row: T) => boolean): void;
}

interface Cursor {
  next: number;
  hasNext: boolean;
  text: string;
  /** bumped by every restart; an answer to an older request is dropped */
  run: number;
  /** the last page asked for failed */
  failed: boolean;
  /** rows were taken out since page 1: the page numbers of the answers no longer hold */
  removed: boolean;
}

// decoded answers already have this shape; the checks keep a hand-made one from breaking the list
function stepOf<T>(answer: PageAnswer<T>): { rows: T[]; next: number; hasNext: boolean } {
  const rows = (list: T[] | undefined) => (Array.isArray(list) ? list : []);
  if (typeof answer !== 'object' || answer === null) return { rows: [], next: 1, hasNext: false };
  if ('contents' in answer) {
    return { rows: rows(answer.contents), next: Number(answer.next) || 1, hasNext: answer.has_next === true };
  }
  const { current, hasNext } = answer.pagination ?? {};
  return { rows: rows(answer.results), next: (Number(current) || 0) + 1, hasNext: hasNext === true };
}

/**
 * The paged list every paged screen keeps: pages of 10 from page 1; the first page replaces the
 * rows and later ones are appended. The has-next flag goes false as soon as a page is asked for,
 * so a second end-of-list signal sends nothing while a request runs, and stays false after a
 * failure (`failed`) until the list is restarted or the failed page retried. A restart (refresh,
 * reload, search, clear) makes the answers still on their way outdated: a slow answer for an
 * earlier text never replaces a newer list.
 *
 * `fetchPage` is the one of the latest render, read when a page is asked for. Nothing is sent
 * until one of the actions is called. `keyOf` names a row, for the lists that take rows out.
 */
export function usePagedList<T>(fetchPage: FetchPage<T>, keyOf: (row: T) => string = uuidOf): PagedList<T> {
  const alive = useAlive();
  const latestFetch = useRef(fetchPage);
  useEffect(() => {
    latestFetch.current = fetchPage;
  });
  // the flag and page live outside state: two signals in one moment must see each other
  const cursor = useRef<Cursor>({ next: 1, hasNext: true, text: '', run: 0, failed: false, removed: false });
  // the rows as last set, which the next page is counted from after rows were taken out
  const held = useRef<T[]>([]);
  const latestKeyOf = useRef(keyOf);
  latestKeyOf.current = keyOf;
  const [view, setView] = useState({
    rows: [] as T[],
    text: '',
    loading: false,
    hasNext: true,
    failed: false,
    lastSeen: false,
  });

  const loadMore = useCallback(() => {
    const at = cursor.current;
    if (!at.hasNext) return;
    at.hasNext = false;
    const { run, text } = at;
    const page = at.removed ? Math.floor(held.current.length / PAGE_SIZE) + 1 : at.next;
    cursor.current.failed = false;
    setView((v) => ({ ...v, loading: true, hasNext: false, failed: false }));
    const current = () => cursor.current.run === run;
    latestFetch.current(
      { page, pageSize: PAGE_SIZE, text },
      alive((answer, fromDevice = false) => {
        if (!current()) return;
        const step = stepOf(answer);
        // a copy says nothing of what the service holds beyond it
        if (fromDevice) step.hasNext = false;
        cursor.current.next = step.next;
        cursor.current.hasNext = step.hasNext;
        const key = latestKeyOf.current;
        const here = cursor.current.removed && page > 1 ? new Set(held.current.map(key)) : null;
        const isHere = (row: T) => here !== null && key(row) !== '' && here.has(key(row));
        const rows = page === 1 ? step.rows : [...held.current, ...step.rows.filter((row) => !isHere(row))];
        held.current = rows;
        setView({
          rows,
          text,
          loading: false,
          hasNext: step.hasNext,
          failed: false,
          lastSeen: fromDevice && page === 1,
        });
      }),
      alive(() => {
        if (!current()) return;
        cursor.current.failed = true;
        setView((v) => ({ ...v, loading: false, failed: true }));
      }),
    );
  }, [alive]);

  const restart = useCallback((text: string, emptyRows: boolean) => {
    cursor.current = {
      next: 1,
      hasNext: true,
      text,
      run: cursor.current.run + 1,
      failed: false,
      removed: false,
    };
    if (emptyRows) held.current = [];
    setView((v) => ({
      rows: emptyRows ? [] : v.rows,
      text: emptyRows ? text : v.text,
      loading: false,
      hasNext: true,
      failed: false,
      lastSeen: emptyRows ? false : v.lastSeen,
    }));
  }, []);

  const refresh = useCallback(() => {
    restart(cursor.current.text, true);
    loadMore();
  }, [restart, loadMore]);

  const search = useCallback(
    (text: string) => {
      restart(text, false);
      loadMore();
    },
    [restart, loadMore],
  );

  const reload = useCallback(() => search(cursor.current.text), [search]);

  const clear = useCallback(() => restart('', true), [restart]);

  // the failed page is still the next one: asking for it again is the end-of-list step once more
  const retry = useCallback(() => {
    if (!cursor.current.failed) return;
    cursor.current.hasNext = true;
    loadMore();
  }, [loadMore]);

  const update = useCallback((edit: (row: T) => T) => {
    let changed = false;
    const rows = held.current.map((row) => {
      const next = edit(row);
      if (next !== row) changed = true;
      return next;
    });
    if (!changed) return;
    held.current = rows;
    setView((v) => ({ ...v, rows }));
  }, []);

  const remove = useCallback((gone: (row: T) => boolean) => {
    const rows = held.current.filter((row) => !gone(row));
    if (rows.length === held.current.length) return;
    held.current = rows;
    cursor.current.removed = true;
    setView((v) => ({ ...v, rows }));
  }, []);

  // the copy stays on view until the service's page 1 replaces it
  useBackOnline(view.lastSeen, reload);

  return { ...view, loadMore, refresh, reload, search, clear, retry, update, remove };
}

const uuidOf = (row: unknown): string => {
  const uuid = (row as { uuid?: unknown } | null)?.uuid;
  return typeof uuid === 'string' ? uuid : '';
};
