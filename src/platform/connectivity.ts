import { FakeConnectivityMonitor } from './connectivity.fake';
import { WebConnectivityMonitor } from './connectivity.web';

export type NetworkType = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export type NetworkTypeListener = (type: NetworkType) => void;

export interface ConnectivityMonitor {
  current(): NetworkType;
  /** Called with the new type on every change; returns the cancel function. */
  onChange(listener: NetworkTypeListener): () => void;
}

let instance: ConnectivityMonitor | undefined;

export function connectivityMonitor(): ConnectivityMonitor {
  instance ??= import.meta.env.VITE_DOUBLES === '1' ? new FakeConnectivityMonitor() : new WebConnectivityMonitor();
  return instance;
}

export function setConnectivityMonitor(monitor: ConnectivityMonitor | undefined): void {
  instance = monitor;
}
