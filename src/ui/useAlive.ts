import { useCallback, useEffect, useRef } from 'react';

/**
 * Answers can arrive after their screen has closed; a callback wrapped here then does nothing.
 * One guard for every screen, instead of a check in each callback.
 */
export function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(
    <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (alive.current) fn(...args);
      },
    [],
  );
}
