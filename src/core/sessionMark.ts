import { sessionCookie } from '../net/signIn';
import { getCookies } from '../platform/cookieStore';
import { settings } from './settings';

/** A short mark of `value` (FNV-1a), for telling values apart without keeping them. */
export function markOf(value: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < value.length; i++) {
    hash ^= value.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${value.length}-${hash.toString(16)}`;
}

/**
 * The mark of the session held now, from the login cookie or its companion; empty without one.
 * What is kept on the device for a session carries this, never the cookie's value.
 */
export async function sessionMark(): Promise<string> {
  const cookie = sessionCookie(await getCookies(settings.HOST));
  return cookie ? markOf(cookie) : '';
}
