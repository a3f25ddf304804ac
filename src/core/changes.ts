import { NavigationContext } from '@react-navigation/native';
import type { QueryKey } from '@tanstack/query-core';
import { useContext, useEffect, useMemo, useRef } from 'react';

import { forget } from './serverState';

/**
 * What the user has just changed on the service, told to every screen that shows it: screens stay
 * on the stack under the one where the change was made, and each must show what is true when it
 * comes back into view. A screen patches what it can from the change itself and reloads, once it
 * is back on view, only what the change may have moved; a screen the change does not touch
 * reloads nothing.
 */
export type Change =
  /** a market item favourited (`itemUuid` known) or a favourite removed, wherever it was shown */
  | { subject: 'favourite'; favUuid: string; itemUuid?: string; isFav: boolean }
  /** a favourite's tags saved, or a new tag made */
  | { subject: 'favouriteTags'; favUuid?: string }
  /** a topic created or saved (with its title), or deleted */
  | { subject: 'topic'; uuid: string; title?: string; removed?: boolean }
  /** a CRM record of `kind` created, changed (`record`: as the service now has it) or deleted */
  | {
      subject: 'record';
      kind: string;
      uuid: string;
      record?: object;
      added?: boolean;
      removed?: boolean;
    }
  /** a note or a call saved */
  | { subject: 'activity' }
  /** the record `host` linked to or unlinked from `other`, on `host`'s screen */
  | { subject: 'links'; host: string; other: string };

// the cached answers each kind of change may have made untrue
const SHOWN_IN: { [S in Change['subject']]: (change: Extract<Change, { subject: S }>) => QueryKey[] } = {
  favourite: () => [['fav'], ['feed']],
  favouriteTags: () => [['fav']],
  topic: () => [['keywords', 'topics'], ['keywords', 'topic'], ['keywords', 'topic-items'], ['feed']],
  record: ({ kind }) => [
    ['crm', kind],
    ['crm', 'contacts'],
    ['crm', 'relations'],
    ['crm', 'candidates'],
    ['feed'],
  ],
  activity: () => [['crm', 'timeline'], ['feed']],
  links: () => [['crm', 'relations']],
};

type Listener = (change: Change) => void;
const listeners = new Set<Listener>();

/** Tells every screen of a change the user made, after dropping the cached answers it touches. */
export function tell(change: Change): void {
  forget(...(SHOWN_IN[change.subject] as (c: Change) => QueryKey[])(change));
  for (const listener of [...listeners]) listener(change);
}

/** Hears every change told while the component lives; the handler of the latest render runs. */
export function useChanges(heard: Listener): void {
  const latest = useRef(heard);
  useEffect(() => {
    latest.current = heard;
  });
  useEffect(() => {
    const listener: Listener = (change) => latest.current(change);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
}

/** Work put off until the screen is on view, by name (see `useWhenBack`). */
export interface WhenBack {
  /** Runs `work` at once when the screen is on view, else once it is back; a later one of the same name replaces it. */
  later(name: string, work: () => void): void;
  /** Forgets the work of that name: what it would have done has been done another way. */
  drop(name: string): void;
}

/**
 * For work that only a screen on view needs, such as a reload after a change made on a screen
 * above it. Outside a navigator (a screen tried on its own) the screen counts as on view.
 */
export function useWhenBack(): WhenBack {
  const navigation = useContext(NavigationContext);
  const waiting = useRef(new Map<string, () => void>());
  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        const jobs = [...waiting.current.values()];
        waiting.current.clear();
        for (const job of jobs) job();
      }),
    [navigation],
  );
  return useMemo(
    () => ({
      later: (name, work) => {
        if (!navigation || navigation.isFocused()) work();
        else waiting.current.set(name, work);
      },
      drop: (name) => {
        waiting.current.delete(name);
      },
    }),
    [navigation],
  );
}
