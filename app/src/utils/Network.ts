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

/**
 * Reads the body as text. The client's time-out ends when the headers arrive, so the receive
 * time-out starts again here and again with every chunk: a body that stalls ends the request, a slow
 * one that keeps coming does not.
 */
async function readBody(response: Response, url: string, timeout: number): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const cause = new TimeoutError(`no data for ${timeout} ms`);
        reject(new HttpFailure('receiveTimeout', url, undefined, cause));
        // After the rejection: cancelling ends the pending read as done, which must not win the race.
        reader.cancel().catch(() => {});
      }, timeout);
    });
    try {
      const { done, value } = await Promise.race([reader.read(), stalled]);
      if (done) return text + decoder.decode();
      text += decoder.decode(value, { stream: true });
    } finally {
      clearTimeout(timer);
    }
  }
}

async function decode(response: Response, url: string, timeout: number): Promise<unknown> {
  const text = await readBody(response, url, timeout);
  if (!/json/i.test(response.headers.get('content-type') ?? '')) return text;
  return text === '' ? null : JSON.parse(text);
}

/** Carries an error of the interceptor past the failure mapping, so the caller gets it unchanged. */
class InterceptorError extends Error {
  constructor(readonly error: unknown) {
    super('the request interceptor failed');
  }
}

/** Holds the one HTTP client of the app. No retries, no caching, 30 s time-out. */
export class Network {
  readonly client: KyInstance;

  constructor(
    interceptor = new NetworkInterceptor(),
    private readonly timeout = timeoutMs,
  ) {
    this.client = ky.create({
      retry: 0,
      timeout,
      throwHttpErrors: true,
      hooks: {
        beforeRequest: [
          (request) =>
            interceptor.onRequest(request).then(
              () => undefined,
              (error: unknown) => {
                throw new InterceptorError(error);
              },
            ),
        ],
      },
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
      response = { status: raw.status, data: await decode(raw, url, this.timeout) };
    } catch (error) {
      if (error instanceof InterceptorError) {
        Logger.debug('<--', method, url, 'the interceptor failed', error.error);
        throw error.error;
      }
      const failure = await Network.toFailure(error, url, this.timeout);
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
  static async toFailure(error: unknown, url: string, timeout = timeoutMs): Promise<HttpFailure> {
    if (error instanceof HttpFailure) return error;
    if (error instanceof HTTPError) {
      let data: unknown = null;
      try {
        data = await decode(error.response, url, timeout);
      } catch (bodyError) {
        // An error body that stalls is a receive time-out like any other; one that does not parse is no body.
        if (bodyError instanceof HttpFailure) return bodyError;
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
