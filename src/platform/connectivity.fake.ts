/*
 * A connectivity monitor whose network type a test sets by hand.
 */
import type { ConnectivityMonitor, NetworkType, NetworkTypeListener } from './connectivity';

/** Changes only when told to. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private type: NetworkType;
  private readonly listeners = new Set<NetworkTypeListener>();

  constructor(initial: NetworkType = 'wifi') {
    this.type = initial;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  current(): NetworkType {
    return this.type;
  }

  onChange(listener: NetworkTypeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(type: NetworkType): void {
    this.type = type;
    // Runs over a copy, so listeners may cancel or subscribe during the call. Setting the same
    // type again still notifies them.
    for (const listener of [...this.listeners]) listener(type);
  }
}
