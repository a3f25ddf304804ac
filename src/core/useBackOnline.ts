import { useEffect, useRef } from 'react';

import { watchConnection } from '../platform/netState';

/**
 * While `waiting` (a screen shows a copy kept on the device), runs `again` once the device is
 * back online: the service's answer then replaces the copy. The device may say it is online
 * already when the copy came from a service out of reach; then the next change that says so runs it.
 */
export function useBackOnline(waiting: boolean, again: () => void): void {
  const latest = useRef(again);
  latest.current = again;
  useEffect(() => {
    if (!waiting) return;
    let last: boolean | null = null;
    return watchConnection((connected) => {
      if (connected === true && last === false) latest.current();
      last = connected;
    });
  }, [waiting]);
}
