/**
 * The app's events by name, filled in by `src/app/events.ts`: the bus keeps no list of its own, so
 * that this module depends on nothing of the app, and a name the app does not know is still refused.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EventNames {}

export type EventName = keyof EventNames;

type Listener = () => void;

const listeners = new Map<EventName, Set<Listener>>();

/** Posts an event to every listener of its name, in the order they were added. */
export function post(event: EventName): void {
  for (const listener of [...(listeners.get(event) ?? [])]) listener();
}

/** Adds a listener; the returned function removes it (a screen calls it when it closes). */
export function listen(event: EventName, listener: Listener): () => void {
  let set = listeners.get(event);
  if (!set) listeners.set(event, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}
