import type { AppLifecycleListener } from './app-lifecycle';

/** A hidden page is an application in the background. */
export function watchPageLifecycle(listener: AppLifecycleListener): () => void {
  const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
