export type NetworkErrorKind = 'timeout' | 'connection';

/** A time-out or a connection failure: the failures the gallery treats as "the device is offline". */
export class NetworkError extends Error {
  constructor(
    readonly kind: NetworkErrorKind,
    message: string = kind === 'timeout' ? 'The request timed out' : 'Connection failed',
  ) {
    super(message);
    this.name = kind === 'timeout' ? 'TimeoutException' : 'SocketException';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export function isNetworkFailure(error: unknown): error is NetworkError {
  return error instanceof NetworkError;
}

export function isConnectionFailure(error: unknown): error is NetworkError {
  return error instanceof NetworkError && error.kind === 'connection';
}
