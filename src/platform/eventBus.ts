import type { AppEvent } from '../app/events';

type Listener = () => void;

const listeners = new Map<AppEvent, Set<Listener>>();

/** Posts an event to every listener of its name, in the order they were added. */
export function post(event: AppEvent): void {
  for (const listener of [...(listeners.get(event) ?? [])]) listener();
}

/** Adds a listener; the returned function removes it (a screen calls it when it closes). */
export function listen(event: AppEvent, listener: Listener): () => void {
  let set = listeners.get(event);
  if (!set) listeners.set(event, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}
