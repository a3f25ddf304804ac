import { useCallback, useEffect, useRef } from 'react';

import { api } from './services';
import { listen } from '../platform/eventBus';
import { useAlive } from '../ui/useAlive';
import { MINE_CHANGE_COMPANY } from './events';

/**
 * Asks the service for the company's CRM application; `found` gets its uuid, empty when none, and
 * `failed` hears of a lookup that got no answer.
 */
export type CrmAppLookup = (found: (uuid: string) => void, failed?: () => void) => void;

// Every identifier looked up before a company switch belongs to the old company. Counting the
// switches here, rather than in each screen's listener, lets a screen that reloads on the same
// event find its identifier stale whatever order the listeners run in.
let companySwitches = 0;
listen(MINE_CHANGE_COMPANY, () => {
  companySwitches += 1;
});

/** A lookup sent before the screen that needs it had arrived, for the company of `era`. */
let early: {
  era: number;
  uuid?: string;
  waiting: { found: (uuid: string) => void; failed?: () => void }[];
} | null = null;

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
      for (const { found } of entry.waiting.splice(0)) found(uuid);
    },
    () => {
      if (early === entry) early = null;
      for (const { failed } of entry.waiting.splice(0)) failed?.();
    },
  );
}

// the operation hands back the uuid of the company's first application, empty when it has none
const lookUpCrmApp: CrmAppLookup = (found, failed) => {
  const sent = early;
  if (sent?.era !== companySwitches) {
    api.getCrmApp(found, failed);
    return;
  }
  // taken once: a later screen asks afresh, as it always has
  early = null;
  if (sent.uuid !== undefined) found(sent.uuid);
  else sent.waiting.push({ found, failed });
};

/**
 * The CRM application of the user's company, looked up once per screen and forgotten when the
 * company changes. The returned function runs `then` with the identifier: at once when it is
 * known, else after the lookup (several callers while one lookup runs share it). When the company
 * has no CRM application, or the lookup failed, `then` never runs and `missed` runs instead: there
 * is no list to ask for, and the next call looks up again. When the screen has closed, or the
 * company changed while the lookup ran, neither runs.
 */
export function useCrmApp(lookup: CrmAppLookup = lookUpCrmApp): WithCrmApp {
  const known = useRef<{ uuid: string; era: number } | null>(null);
  const waiting = useRef<Waiting | null>(null);
  const alive = useAlive();
  const lookupRef = useRef(lookup);
  useEffect(() => {
    lookupRef.current = lookup;
  });

  return useCallback(
    (then, missed) => {
      const era = companySwitches;
      if (known.current?.era === era) {
        then(known.current.uuid);
        return;
      }
      known.current = null;
      if (waiting.current?.era === era) {
        waiting.current.callers.push({ then, missed });
        return;
      }
      const batch: Waiting = { era, callers: [{ then, missed }] };
      waiting.current = batch;
      const miss = () => {
        if (batch.era !== companySwitches) return;
        for (const caller of batch.callers) caller.missed?.();
      };
      lookupRef.current(
        alive((uuid) => {
          if (waiting.current === batch) waiting.current = null;
          if (!uuid) return miss();
          if (batch.era !== companySwitches) return;
          known.current = { uuid, era: batch.era };
          for (const caller of batch.callers) caller.then(uuid);
        }),
        alive(() => {
          if (waiting.current === batch) waiting.current = null;
          miss();
        }),
      );
    },
    [alive],
  );
}

/** Runs `then` with the CRM application, looking it up first when not yet known; see useCrmApp. */
export type WithCrmApp = (then: (appUuid: string) => void, missed?: () => void) => void;

interface Waiting {
  era: number;
  callers: { then: (appUuid: string) => void; missed?: () => void }[];
}
