import { useCallback, useEffect, useRef, useState } from 'react';

import { isStarting } from '../core/keptAnswers';
import { isConnected } from '../core/network';
import { sessionMark } from '../core/sessionMark';
import { useAppSelector } from '../core/store';
import type { RequestFailure } from '../net/request';
import { useAlive } from '../ui/useAlive';
import { useAppEvent } from '../core/useAppEvent';
import { decodeMarketEntry, listOf, type MarketEntry, recordOf, text } from '../net/decoders';
import { HOME_FEED_COPY } from '../net/signIn';
import { watchConnection } from '../platform/netState';
import { storage } from '../platform/storage';
import { MINE_CHANGE_COMPANY } from '../core/events';

/** How much of the market feed the copy keeps: its first pages, as far as they were loaded. */
export const COPY_ENTRIES = 50;

/** Whose copy it is: the session, and the user and company when they are known. */
export interface CopyOwner {
  session: string;
  user: string;
  company: string;
}

interface StoredCopy extends CopyOwner {
  entries: MarketEntry[];
}

// whatever storage gives back, from this version of the app or an older one
const decodeStoredCopy = recordOf<StoredCopy>({
  session: text,
  user: text,
  company: text,
  entries: listOf(decodeMarketEntry),
});

/** Keeps the feed's entries for the session held now, with the user and company if known. */
export async function saveFeedCopy(
  entries: readonly MarketEntry[],
  who: { user: string; company: string },
): Promise<void> {
  const session = await sessionMark();
  if (session === '' || entries.length === 0) return;
  const copy: StoredCopy = { session, ...who, entries: entries.slice(0, COPY_ENTRIES) };
  await storage.save(HOME_FEED_COPY, copy);
}

/**
 * The copy kept for this session, or null. A copy of another session, user or company is
 * deleted on the spot: no one but its owner ever sees it.
 */
export async function loadFeedCopy(who: { user: string; company: string }): Promise<MarketEntry[] | null> {
  const [session, stored] = await Promise.all([sessionMark(), storage.load(HOME_FEED_COPY)]);
  if (stored === undefined || stored === null) return null;
  const copy = decodeStoredCopy(stored);
  const differs = (mine: string, theirs: string) => mine !== '' && theirs !== mine;
  if (
    session === '' ||
    copy.session !== session ||
    differs(who.user, copy.user) ||
    differs(who.company, copy.company)
  ) {
    await dropFeedCopy();
    return null;
  }
  return copy.entries.length > 0 ? copy.entries : null;
}

export function dropFeedCopy(): Promise<void> {
  return storage.remove(HOME_FEED_COPY).catch(() => undefined);
}

/**
 * The market feed's copy on the home screen. The feed's rows are kept after each answer; a start
 * whose first page (`firstFailure`) could not reach the service (the device offline, or the request never
 * connected: an error status did reach it) shows the copy once the sign-in check has found the
 * cookie, until an answer of the feed replaces it. The network's return asks for page 1 again.
 * `marketAnswered` is to be called with the page of every market answer, before its rows land.
 */
export function useFeedCopy(
  firstFailure: RequestFailure | null,
  rows: readonly MarketEntry[],
  refresh: () => void,
) {
  const alive = useAlive();
  const signedIn = useAppSelector((s) => s.auth.loginStatus) === true;
  const me = useAppSelector((s) => s.auth.currentLoginUser);
  const user = text(me.userid);
  const company = text(me.act_uuid);
  const [copy, setCopy] = useState<MarketEntry[] | null>(null);
  const [unreachable, setUnreachable] = useState(() => isConnected() === false);
  const answered = useRef(false);
  // false from a company switch until the new company's first page: the rows mix two companies
  const copyable = useRef(true);

  // a cold start draws the copy, without the banner, until the feed's first answer replaces it
  const [early, setEarly] = useState<MarketEntry[] | null>(null);
  const earlyAsked = useRef(false);

  const marketAnswered = useCallback((page: number) => {
    answered.current = true;
    if (page === 1) copyable.current = true;
    setCopy(null);
    setEarly(null);
    setUnreachable(false);
  }, []);

  useEffect(() => {
    if (!signedIn || earlyAsked.current || answered.current || !isStarting()) return;
    earlyAsked.current = true;
    loadFeedCopy({ user, company }).then(
      alive((entries: MarketEntry[] | null) => {
        if (!answered.current) setEarly(entries);
      }),
      () => {},
    );
  }, [signedIn, user, company, alive]);

  useEffect(() => {
    if (!firstFailure) return;
    if (firstFailure.kind === 'network' || isConnected() === false) setUnreachable(true);
    // an answer that reached the service says what is true now, which the old rows are not
    else setEarly(null);
  }, [firstFailure]);

  useEffect(() => {
    if (!signedIn || !unreachable || answered.current) return;
    loadFeedCopy({ user, company }).then(
      alive((entries: MarketEntry[] | null) => {
        if (!answered.current) setCopy(entries);
      }),
      () => {},
    );
  }, [signedIn, unreachable, user, company, alive]);

  const showing = copy !== null;
  useEffect(() => {
    if (!showing) return;
    let last: boolean | null = null;
    return watchConnection((connected) => {
      if (connected === true && last === false) refresh();
      last = connected;
    });
  }, [showing, refresh]);

  useEffect(() => {
    if (copyable.current && answered.current && rows.length > 0) {
      saveFeedCopy(rows, { user, company }).catch(() => {});
    }
  }, [rows, user, company]);

  useAppEvent(MINE_CHANGE_COMPANY, () => {
    copyable.current = false;
    setCopy(null);
    setEarly(null);
    dropFeedCopy();
  });

  return { copy, early, marketAnswered };
}
