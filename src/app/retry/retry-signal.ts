import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ConnectivityMonitor, NetworkType } from '#/platform/connectivity';

/**
 * Says when whatever failed to load should be tried again: the connection came back (the browser
 * reports `online`, or another kind of network), or the user asked for it (pull to refresh).
 * Each such moment starts a new round; what failed in an earlier round tries once more.
 */
export class RetrySignal {
  private round = 0;
  private readonly listeners = new Set<() => void>();
  private stopWatching: (() => void) | undefined;

  constructor(private readonly monitor: () => ConnectivityMonitor) {}

  /** The current round: a change means "try again now". */
  readonly current = (): number => this.round;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.stopWatching) this.watch();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.stopWatching?.();
        this.stopWatching = undefined;
      }
    };
  };

  retryNow(): void {
    this.round++;
    for (const listener of [...this.listeners]) listener();
  }

  private watch(): void {
    const monitor = this.monitor();
    let last: NetworkType = monitor.current();
    this.stopWatching = monitor.onChange((type) => {
      const changed = type !== last;
      last = type;
      if (changed && type !== 'none') this.retryNow();
    });
  }
}

export const RetrySignalContext = createContext<RetrySignal | undefined>(undefined);

/** The app's one retry signal. */
export function useRetrySignal(): RetrySignal {
  const signal = useContext(RetrySignalContext);
  if (!signal) throw new Error('No retry signal is provided above this component');
  return signal;
}

/** The current retry round; the component re-renders when a new one starts. */
export function useRetryRound(): number {
  const signal = useRetrySignal();
  return useSyncExternalStore(signal.subscribe, signal.current);
}
