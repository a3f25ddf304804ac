import { useSyncExternalStore } from 'react';

import { whenIdle } from '../core/idle';
import { endStart } from '../core/keptAnswers';
import { endScreenPicture } from '../platform/screenPicture';

/**
 * Whether the start has settled: the screens drawn at start have drawn their first content (or
 * failed to) and the page has had a moment with nothing to do since. A tab that is not on view
 * but builds its content at start waits for it: built in the same slices, it put the first cards
 * or rows off.
 *
 * The home tab's frame always asks for the first feed page at start, so it is always waited for;
 * a start on the CRM tab also waits for its first list. Only the tab frames report, from what
 * they see of the cache: no screen knows of this. Whatever has not reported by the cap
 * counts as settled, so that a list that never loads keeps nothing waiting for good.
 */
export type StartPart = 'home' | 'crm';

const pending = new Set<StartPart>(['home']);
const listeners = new Set<() => void>();
let done = false;
let idleAsked = false;
let capTimer: ReturnType<typeof setTimeout> | undefined;

// an idle moment after the last part, at most this long
const IDLE_WAIT_MS = 1000;
// from the first part expected beyond Home
const CAP_MS = 5000;

function finish() {
  if (done) return;
  done = true;
  endStart();
  // the start's screens are drawn beneath the picture of the last visit: it goes
  endScreenPicture();
  clearTimeout(capTimer);
  for (const listener of listeners) listener();
}

/** The start also waits for `part`, which reports through `settleStart`. */
export function expectAtStart(part: StartPart): void {
  if (done || idleAsked) return;
  pending.add(part);
  capTimer ??= setTimeout(finish, CAP_MS);
}

/** `part` has drawn its first content, or has failed to: once is enough. */
export function settleStart(part: StartPart): void {
  pending.delete(part);
  if (pending.size > 0 || idleAsked) return;
  idleAsked = true;
  whenIdle(finish, IDLE_WAIT_MS, 0);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

export const isStartSettled = (): boolean => done;

export function useStartSettled(): boolean {
  return useSyncExternalStore(subscribe, isStartSettled);
}
