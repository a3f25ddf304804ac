import type { Failure, RequestFailure, Success } from '../net/request';

/**
 * A request sent ahead of the screen that shows its answer: a tap sends it while the screen's chunk
 * loads and the screen is built, and the screen takes the request over instead of asking again.
 * The screen then hears exactly what it would have heard asking itself, failures included (their
 * toasts have already shown). One early request is kept at a time, taken once, and only for a
 * short while: a screen that comes later asks afresh.
 */

/** How long an early request waits to be taken. */
export const EARLY_KEEP_MS = 10_000;

type Outcome = { ok: true; value: unknown } | { ok: false; reason: RequestFailure };

interface Early {
  key: string;
  sentAt: number;
  outcome?: Outcome;
  taker?: { s?: Success<never>; f?: Failure };
}

let early: Early | null = null;

/** The key of an operation's answer for the given arguments. */
export const earlyKey = (op: string, ...args: string[]): string => [op, ...args].join('\u0000');

function deliver(entry: Early) {
  const { outcome, taker } = entry;
  if (!outcome || !taker) return;
  if (outcome.ok) (taker.s as Success<unknown> | undefined)?.(outcome.value);
  else taker.f?.(outcome.reason);
}

/** Sends the request for `key` now; it replaces any early request not yet taken. */
export function askEarly<T>(key: string, send: (s: Success<T>, f: Failure) => void): void {
  const entry: Early = { key, sentAt: Date.now() };
  early = entry;
  send(
    (value) => {
      entry.outcome = { ok: true, value };
      deliver(entry);
    },
    (reason) => {
      entry.outcome = { ok: false, reason };
      deliver(entry);
    },
  );
}

function waitingFor(key: string): Early | null {
  const entry = early;
  if (!entry || entry.key !== key) return null;
  if (Date.now() - entry.sentAt > EARLY_KEEP_MS) {
    early = null;
    return null;
  }
  return entry;
}

/** The answer for `key` when it has already arrived; the request stays to be taken. */
export function earlyAnswer<T>(key: string): T | undefined {
  const outcome = waitingFor(key)?.outcome;
  return outcome?.ok ? (outcome.value as T) : undefined;
}

/**
 * Hands the early request for `key` to the screen's callbacks, at once when its outcome is known.
 * False when there is none to take: the screen sends its own.
 */
export function takeEarly<T>(key: string, s?: Success<T>, f?: Failure): boolean {
  const entry = waitingFor(key);
  if (!entry) return false;
  early = null;
  entry.taker = { s: s as Success<never> | undefined, f };
  deliver(entry);
  return true;
}
