/**
 * Runs `run` once the page has a moment with nothing to do, or after `waitMs` at the latest; where
 * the browser has no idle callbacks, after `fallbackMs`. Returns the cancel.
 */
export function whenIdle(run: () => void, waitMs: number, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: waitMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, fallbackMs);
  return () => clearTimeout(id);
}
