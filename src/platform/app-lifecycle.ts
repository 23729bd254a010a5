import { watchPageLifecycle } from './app-lifecycle.web';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Follows the application going to the background and back; returns the unsubscribe. */
export function onAppLifecycleChange(listener: AppLifecycleListener): () => void {
  return watchPageLifecycle(listener);
}
