import { setStringAsync } from 'expo-clipboard';

/** Puts a text on the clipboard; the same module serves the native and the web build. */
export async function copyText(text: string): Promise<void> {
  await setStringAsync(text);
}
