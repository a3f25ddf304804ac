/** The web build talks to the server that served it, so one build works behind any address. */
export function defaultApiHost(): string | undefined {
  return typeof window === 'undefined' ? undefined : `${window.location.origin}/`;
}
