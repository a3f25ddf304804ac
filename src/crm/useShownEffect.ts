import { useEffect, useRef } from 'react';

/** Runs `onShown` (the latest one) each time `active` turns true, and at mount when it starts true. */
export function useShownEffect(active: boolean, onShown: () => void): void {
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    if (active) latest.current();
  }, [active]);
}
