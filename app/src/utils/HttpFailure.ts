/** In the order the error translation relies on. */
export type HttpFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancelled' | 'other';

export interface NetworkResponse {
  readonly status: number;
  /** A JSON body decoded; any other body as text; no body as null. */
  readonly data: unknown;
}

/** What a failed request ends with. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    readonly requestUrl: string,
    readonly response?: NetworkResponse,
    readonly error?: unknown,
  ) {
    super(response ? `${kind} (status ${response.status})` : kind);
  }
}

/** The connection could not be made or broke off. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

/** An operation did not finish in time. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}
