export type NetworkType = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export type NetworkTypeListener = (type: NetworkType) => void;

export interface ConnectivityMonitor {
  current(): NetworkType;
  /** Called with the new type on every change; returns the cancel function. */
  onChange(listener: NetworkTypeListener): () => void;
}
