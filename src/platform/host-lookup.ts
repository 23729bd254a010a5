export interface InternetAddress {
  readonly host: string;
  readonly address: string;
  readonly rawAddress: Uint8Array;
}

export interface HostLookup {
  /** Resolves to the addresses of `host`; a NetworkError of kind connection when the network is down. */
  lookup(host: string): Promise<readonly InternetAddress[]>;
}

/** The fixed name whose resolution proves that the device is online. */
export const probeHost = 'example.com';
