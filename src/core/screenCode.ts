import { whenIdle } from './idle';

// On the web each subsystem's screens come as a chunk of code of their own. A feature that knows
// which screens come next (a record's detail under a list of records) asks for their code ahead,
// by the subsystem's name; the shell, which holds the chunk table, provides how each is loaded.

export type ScreenGroup = 'account' | 'web' | 'home' | 'crm' | 'detail' | 'keywords';

export interface ScreenCode {
  /** the code once it has arrived */
  loaded(): unknown;
  /** starts the load, or joins the one under way */
  load(): Promise<unknown>;
}

let provided: Partial<Record<ScreenGroup, ScreenCode>> = {};

/** Called by the shell as the app starts. */
export function provideScreenCode(table: Record<ScreenGroup, ScreenCode>): void {
  provided = table;
}

/** Starts loading a subsystem's screens now. A failed load is the screen's to show, with its retry. */
export function loadScreenCode(group: ScreenGroup): void {
  provided[group]?.load().catch(() => undefined);
}

/**
 * Loads a subsystem's screens once the page has a moment with nothing to do: those a user most
 * likely opens next. Returns the cancel.
 */
export function loadScreenCodeWhenIdle(group: ScreenGroup): () => void {
  const code = provided[group];
  if (!code || code.loaded() !== undefined) return () => undefined;
  return whenIdle(() => void code.load().catch(() => undefined), IDLE_WAIT_MS, IDLE_FALLBACK_MS);
}

// a page that never idles still gets the code after this long; without idle callbacks, a short wait
const IDLE_WAIT_MS = 3000;
const IDLE_FALLBACK_MS = 300;
