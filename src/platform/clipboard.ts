/**
 * Puts a text on the clipboard; the same module serves the native and the web build. The
 * clipboard module loads on first use, out of the first load.
 */
export async function copyText(text: string): Promise<void> {
  const { setStringAsync } = await import('expo-clipboard');
  await setStringAsync(text);
}
