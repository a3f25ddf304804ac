/** Native builds have no page to come from: the API address must be given at build time. */
export function defaultApiHost(): string | undefined {
  return undefined;
}
