/**
 * Registers the worker that keeps the app's files, so that the installed app opens without the
 * network. Its first install fetches every file of the build, so it waits until the page has
 * loaded and then has a moment to spare: the first screen's own files come first.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return;
  const register = () => {
    // without it the app still works, only not offline
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(register, { timeout: 5000 })
      : setTimeout(register, 1000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
