import { isConnected } from '../core/network';
import { settings } from '../core/settings';
import { store } from '../core/store';
import { hasLoginCookie } from '../net/signIn';
import { getCookies } from '../platform/cookieStore';
import { watchConnection } from '../platform/netState';

const RETRY_MS = 2000;
const MAX_RETRIES = 5;

/**
 * Starts the outbox once there is a session: the login cookie at start, or a sign-in later. Only a
 * session has anything to send, so its code (a chunk of its own on the web) stays out of the
 * first load of a signed-out start. A chunk that could not be fetched (the network went first) is
 * asked for again when the device is back online. Returns the stop.
 */
export function startOutboxForSession(): () => void {
  let stopOutbox: (() => void) | undefined;
  let asked = false;
  let retries = 0;
  let session = false;
  let stopped = false;
  const start = () => {
    session = true;
    if (asked || stopped) return;
    asked = true;
    import('../core/outbox')
      .then(({ startOutbox }) => {
        if (stopped) return;
        stopWaiting();
        stopWatching();
        stopOutbox = startOutbox();
      })
      .catch(() => {
        asked = false;
        // the network may have come back while the fetch was failing: no event will say so again
        if (retries < MAX_RETRIES && isConnected() !== false) {
          retries += 1;
          setTimeout(start, RETRY_MS);
        }
      });
  };
  const stopWatching = watchConnection((connected) => {
    if (connected === true && session) start();
  });
  const stopWaiting = store.subscribe(() => {
    if (store.getState().auth.loginStatus === true) start();
  });
  getCookies(settings.HOST)
    .then((cookies) => {
      if (hasLoginCookie(cookies)) start();
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    stopWaiting();
    stopWatching();
    stopOutbox?.();
  };
}
