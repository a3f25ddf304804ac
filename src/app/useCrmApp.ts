import { useCallback, useEffect, useRef } from 'react';

import { api } from './services';
import { listen } from '../platform/eventBus';
import { useAlive } from './useAlive';

/** Asks the service for the company's CRM application; `found` gets its uuid, empty when none. */
export type CrmAppLookup = (found: (uuid: string) => void) => void;

// Every identifier looked up before a company switch belongs to the old company. Counting the
// switches here, rather than in each screen's listener, lets a screen that reloads on the same
// event find its identifier stale whatever order the listeners run in.
let companySwitches = 0;
// the name as a literal: importing the events module would move it into the shared first-load chunk
listen('MINE_CHANGE_COMPANY', () => {
  companySwitches += 1;
});

/** A lookup sent before the screen that needs it had arrived, for the company of `era`. */
let early: { era: number; uuid?: string; waiting: ((uuid: string) => void)[] } | null = null;

/**
 * Sends the lookup ahead of the screen: the CRM tab's frame calls this as the lists' chunk starts
 * loading, so that the lists do not wait for their chunk and then for the lookup. The first screen
 * lookup of the same company takes its answer instead of asking again. `then` gets the application
 * when the company has one, first, so that it can ask for the lists' first answer at once.
 */
export function lookUpCrmAppEarly(then?: (uuid: string) => void): void {
  if (early?.era === companySwitches) return;
  const entry: NonNullable<typeof early> = { era: companySwitches, waiting: [] };
  early = entry;
  api.getCrmApp(
    (uuid) => {
      entry.uuid = uuid;
      if (uuid) then?.(uuid);
      for (const run of entry.waiting.splice(0)) run(uuid);
    },
    // as with a screen's own lookup that fails, whoever waits hears nothing
    () => {
      if (early === entry) early = null;
    },
  );
}

// the operation hands back the uuid of the company's first application, empty when it has none
const lookUpCrmApp: CrmAppLookup = (found) => {
  const sent = early;
  if (sent?.era !== companySwitches) {
    api.getCrmApp(found);
    return;
  }
  // taken once: a later screen asks afresh, as it always has
  early = null;
  if (sent.uuid !== undefined) found(sent.uuid);
  else sent.waiting.push(found);
};

/**
 * The CRM application of the user's company, looked up once per screen and forgotten when the
 * company changes. The returned function runs `then` with the identifier: at once when it is
 * known, else after the lookup (several callers while one lookup runs share it). When the company
 * has no CRM application, or the screen has closed, or the company changed while the lookup ran,
 * `then` never runs.
 */
export function useCrmApp(lookup: CrmAppLookup = lookUpCrmApp): (then: (appUuid: string) => void) => void {
  const known = useRef<{ uuid: string; era: number } | null>(null);
  const waiting = useRef<{ era: number; then: ((appUuid: string) => void)[] } | null>(null);
  const alive = useAlive();
  const lookupRef = useRef(lookup);
  useEffect(() => {
    lookupRef.current = lookup;
  });

  return useCallback(
    (then: (appUuid: string) => void) => {
      const era = companySwitches;
      if (known.current?.era === era) {
        then(known.current.uuid);
        return;
      }
      known.current = null;
      if (waiting.current?.era === era) {
        waiting.current.then.push(then);
        return;
      }
      const batch = { era, then: [then] };
      waiting.current = batch;
      lookupRef.current(
        alive((uuid) => {
          if (waiting.current === batch) waiting.current = null;
          if (!uuid || batch.era !== companySwitches) return;
          known.current = { uuid, era: batch.era };
          for (const run of batch.then) run(uuid);
        }),
      );
    },
    [alive],
  );
}
