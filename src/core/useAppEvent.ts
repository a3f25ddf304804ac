import { useEffect, useRef } from 'react';

import { listen } from '../platform/eventBus';

type EventName = Parameters<typeof listen>[0];

/**
 * Runs `handler` each time the event is posted, for as long as the component lives. The handler
 * of the latest render is the one called, so it may read current state without re-listening.
 */
export function useAppEvent(name: EventName, handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => listen(name, () => latest.current()), [name]);
}
