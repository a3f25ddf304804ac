import CookieManager from '@react-native-cookies/cookies';

/** The cookies the platform holds for an address, by name. */
export async function getCookies(url: string): Promise<Record<string, string>> {
  const cookies = await CookieManager.get(url);
  const out: Record<string, string> = {};
  for (const [name, cookie] of Object.entries(cookies)) out[name] = cookie.value;
  return out;
}

/** Drops every cookie of every address; answers whether the store says it did. */
export function clearAllCookies(): Promise<boolean> {
  return CookieManager.clearAll();
}
