/**
 * Pull-to-refresh for a list's scrolling element where the list's own gesture does nothing. On
 * the phones the list's refresh control is the gesture, so there is nothing to add.
 */
export function attachPullToRefresh(_scrollNode: unknown, _refresh: () => void, _color: string): () => void {
  return () => {};
}
