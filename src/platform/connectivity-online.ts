/** Calls `listener` each time the browser reports that the connection is back; returns the cancel function. */
export function onOnlineAgain(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
