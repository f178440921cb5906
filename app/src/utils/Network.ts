import ky, { HTTPError, type KyInstance, TimeoutError as KyTimeoutError } from 'ky';
import { HttpFailure, type NetworkResponse, SocketError, TimeoutError } from './HttpFailure';
import { Logger } from './Logger';
import { NetworkInterceptor } from './NetworkInterceptor';

const timeoutMs = 30_000;

// Keys whose values never reach the debug log.
const secretKey = /token|password|secret|^otp$|^code$/i;

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, secretKey.test(key) ? '***' : redact(inner)]),
    );
  }
  return value;
}

async function decode(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!/json/i.test(response.headers.get('content-type') ?? '')) return text;
  return text === '' ? null : JSON.parse(text);
}

/** Holds the one HTTP client of the app. No retries, no caching, 30 s time-out. */
export class Network {
  readonly client: KyInstance;

  constructor(interceptor = new NetworkInterceptor(), timeout = timeoutMs) {
    this.client = ky.create({
      retry: 0,
      timeout,
      throwHttpErrors: true,
      hooks: { beforeRequest: [(request) => interceptor.onRequest(request).then(() => undefined)] },
    });
  }

  get(url: string): Promise<NetworkResponse> {
    return this.send('GET', url);
  }

  post(url: string, body?: Record<string, unknown>): Promise<NetworkResponse> {
    return this.send('POST', url, body);
  }

  private async send(
    method: 'GET' | 'POST',
    url: string,
    body?: Record<string, unknown>,
  ): Promise<NetworkResponse> {
    let response: NetworkResponse;
    try {
      const raw = await this.client(url, { method, ...(body === undefined ? {} : { json: body }) });
      response = { status: raw.status, data: await decode(raw) };
    } catch (error) {
      const failure = await Network.toFailure(error, url);
      if (Logger.enabled) {
        Logger.debug(
          '<--',
          method,
          url,
          failure.kind,
          failure.response?.status ?? '',
          redact(failure.response?.data),
        );
      }
      throw failure;
    }
    if (Logger.enabled) Logger.debug('<--', method, url, response.status, redact(response.data));
    return response;
  }

  /** Maps the client's errors to failure kinds. Fetch cannot tell a connect time-out from a receive one. */
  static async toFailure(error: unknown, url: string): Promise<HttpFailure> {
    if (error instanceof HttpFailure) return error;
    if (error instanceof HTTPError) {
      let data: unknown = null;
      try {
        data = await decode(error.response);
      } catch {
        data = null;
      }
      return new HttpFailure('badResponse', url, { status: error.response.status, data }, error);
    }
    if (error instanceof KyTimeoutError) return new HttpFailure('receiveTimeout', url, undefined, error);
    if (error instanceof DOMException && error.name === 'AbortError') {
      return new HttpFailure('cancelled', url, undefined, error);
    }
    if (error instanceof TypeError) {
      // fetch rejects with a TypeError when the connection cannot be made or breaks off.
      return new HttpFailure('other', url, undefined, new SocketError(error.message));
    }
    if (error instanceof TimeoutError) return new HttpFailure('other', url, undefined, error);
    return new HttpFailure('other', url, undefined, error);
  }
}
