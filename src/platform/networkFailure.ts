/**
 * How a request could not reach the network: it ran out of time, or it failed at the socket
 * level (connection refused, host unreachable, name not resolved).
 */
export type NetworkFailureKind = 'timeout' | 'socket';

/**
 * The one failure type for "the network is not there". Sources that download and lookups that
 * resolve names throw it, so callers can tell it apart from every other error.
 */
export class NetworkFailure extends Error {
  override name = 'NetworkFailure';

  constructor(
    readonly kind: NetworkFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return `NetworkFailure(${this.kind}): ${this.message}`;
  }
}

export function isNetworkFailure(error: unknown): error is NetworkFailure {
  return error instanceof NetworkFailure;
}

export function isSocketFailure(error: unknown): error is NetworkFailure {
  return error instanceof NetworkFailure && error.kind === 'socket';
}
