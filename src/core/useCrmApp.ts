import { useCallback, useEffect, useRef } from 'react';

import { api } from './services';
import { listen } from '../platform/eventBus';
import { useAlive } from '../ui/useAlive';
import { MINE_CHANGE_COMPANY } from './events';
import { ask, read } from './serverState';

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

/** The company's CRM application: its uuid, empty when it has none. */
export const CRM_APP = ask<string>(['crm', 'app'], (found, failed) => api.getCrmApp(found, failed));

// read from the cache, where the CRM tab's frame may have asked for it already
const lookUpCrmApp: CrmAppLookup = (found, failed) => read(CRM_APP, found, () => failed?.());

/**
 * The CRM application of the user's company, looked up once per screen and forgotten when the
 * company changes. The returned function runs `then` with the identifier: at once when it is
 * known, else after the lookup (several callers while one lookup runs share it). When the company
 * has no CRM application ('none'), or the lookup failed ('failed'), `then` never runs and `missed`
 * runs instead, told which: there is no list to ask for, and the next call looks up again. When the screen has closed, or the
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
      const miss = (why: AppMissing) => {
        if (batch.era !== companySwitches) return;
        for (const caller of batch.callers) caller.missed?.(why);
      };
      lookupRef.current(
        alive((uuid) => {
          if (waiting.current === batch) waiting.current = null;
          if (!uuid) return miss('none');
          if (batch.era !== companySwitches) return;
          known.current = { uuid, era: batch.era };
          for (const caller of batch.callers) caller.then(uuid);
        }),
        alive(() => {
          if (waiting.current === batch) waiting.current = null;
          miss('failed');
        }),
      );
    },
    [alive],
  );
}

/** Why there is no CRM application to ask with: the company has none, or the lookup failed. */
export type AppMissing = 'none' | 'failed';

/** Runs `then` with the CRM application, looking it up first when not yet known; see useCrmApp. */
export type WithCrmApp = (then: (appUuid: string) => void, missed?: (why: AppMissing) => void) => void;

interface Waiting {
  era: number;
  callers: { then: (appUuid: string) => void; missed?: (why: AppMissing) => void }[];
}
