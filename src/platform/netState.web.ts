/**
 * The browser says it itself; this is all the network library does on the web, without its weight
 * in the first load.
 */
export function watchConnection(onChange: (connected: boolean | null) => void): () => void {
  const update = () => onChange(navigator.onLine);
  update();
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
}
