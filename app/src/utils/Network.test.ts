// @vitest-environment node
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StoreNotOpenError } from '../database/JsonLinesStore';
import type { User } from '../models/User';
import { LoopbackServer, refusedAddress } from '../testing/LoopbackServer';
import { ExceptionParser } from './ExceptionParser';
import { HttpFailure, SocketError } from './HttpFailure';
import { Logger } from './Logger';
import { Network } from './Network';
import { NetworkInterceptor } from './NetworkInterceptor';

/**
 * What the fake store answers. `getUser` reads the variable when called, so an assignment in a
 * test takes effect with the next request.
 */
let stored: Partial<User> | undefined;
const interceptor = new NetworkInterceptor(() => ({ getUser: async () => stored as User | undefined }));
const server = new LoopbackServer();
let base = '';

beforeAll(async () => {
  base = await server.start();
});
afterAll(() => server.stop());
afterEach(() => {
  stored = undefined;
  // Tests read `requests` from index 0 and check its length, so nothing may remain from the test
  // before.
  server.requests.length = 0;
  Logger.sink = undefined;
});

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  // A promise that fulfils becomes undefined here and fails the instance check below, so a request
  // that unexpectedly succeeds cannot pass unnoticed.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('Network headers', () => {
  it.each([
    ['no stored user', undefined, undefined],
    ['a stored user without a token', { email: 'a@b.in' }, undefined],
    ['a signed-in user', { email: 'a@b.in', token: 'T0K' }, 'Bearer T0K'],
  ])('with %s sends the JSON headers and the fitting authorization', async (_, user, authorization) => {
    stored = user;
    await new Network(interceptor).get(`${base}/api/mobile/v3/home?publish_date=2024-01-05T00:00:00.000`);
    const [request] = server.requests;
    expect(request.url).toBe('/api/mobile/v3/home?publish_date=2024-01-05T00:00:00.000');
    expect(request.headers['content-type']).toBe('application/json;charset=utf-8');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe(authorization);
  });

  it('reads the store afresh for every request: sign-in and sign-out apply at once', async () => {
    // One `Network` serves all three requests, so a token remembered from an earlier request would
    // show up in the third.
    const network = new Network(interceptor);
    await network.get(`${base}/a`);
    stored = { token: 'NEW' };
    await network.get(`${base}/b`);
    stored = undefined;
    await network.get(`${base}/c`);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer NEW', undefined]);
  });

  it('posts a JSON body with keys in order and null values kept, and bodyless posts with the JSON type', async () => {
    const network = new Network(interceptor);
    // The body is compared as exact text, which covers key order as well. The null stays because
    // JSON keeps null values, whereas an undefined one would be dropped.
    await network.post(`${base}/login`, { email: 'a@b.in', password: 'secret1', fcm_token: null });
    // Without a body, `send` passes no `json` option, so the content type seen below comes from
    // the interceptor alone.
    await network.post(`${base}/pdf`);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      body: '{"email":"a@b.in","password":"secret1","fcm_token":null}',
    });
    expect(server.requests[1]).toMatchObject({ method: 'POST', body: '' });
    expect(server.requests[1].headers['content-type']).toBe('application/json;charset=utf-8');
  });
});

describe('Network answers', () => {
  // An empty JSON body has to be caught before parsing, since `JSON.parse('')` throws; a body
  // without a JSON content type stays text.
  it.each([
    ['a JSON body', 'application/json', '{"data":[1,2]}', { data: [1, 2] }],
    ['an empty JSON body', 'application/json', '', null],
    ['a text body', 'text/plain', 'plain words', 'plain words'],
  ])('decodes %s', async (_, type, body, want) => {
    server.handler = (_request, response) => {
      response.writeHead(200, { 'content-type': type });
      response.end(body);
    };
    await expect(new Network(interceptor).get(`${base}/x`)).resolves.toEqual({ status: 200, data: want });
  });

  it('ends a 404 with a bad response carrying the status and the decoded body', async () => {
    server.handler = (_request, response) =>
      LoopbackServer.json(response, 404, { error: { message: 'Not found' } });
    const failure = await failureOf(new Network(interceptor).get(`${base}/missing`));
    expect(failure.kind).toBe('badResponse');
    expect(failure.response).toEqual({ status: 404, data: { error: { message: 'Not found' } } });
  });

  it('does not retry a failed request', async () => {
    // By default ky repeats a GET answered with 503, so a single recorded request shows that
    // `retry: 0` is in force.
    server.handler = (_request, response) => LoopbackServer.json(response, 503, {});
    await failureOf(new Network(interceptor).get(`${base}/busy`));
    expect(server.requests).toHaveLength(1);
  });

  it('ends a refused connection as "other" with a socket error', async () => {
    // Here fetch rejects with a TypeError, which `toFailure` wraps in a `SocketError`; the
    // reader's text about the connection depends on that type.
    const failure = await failureOf(new Network(interceptor).get(`${await refusedAddress()}/x`));
    expect(failure.kind).toBe('other');
    expect(failure.error).toBeInstanceOf(SocketError);
  });

  it('ends an answer that never comes as a receive time-out', async () => {
    // No headers are ever sent, so the client's own time-out of 200 ms ends this request, not the
    // timer in `readBody`.
    server.handler = () => {};
    const failure = await failureOf(new Network(interceptor, 200).get(`${base}/slow`));
    expect(failure.kind).toBe('receiveTimeout');
  });

  it.each([
    ['a success', 200],
    ['an error answer', 500],
  ])('ends %s whose body stalls halfway as a receive time-out', async (_, status) => {
    server.handler = (_request, response) => {
      // The headers promise 40 bytes but only 13 follow and the answer stays open. As the headers
      // have arrived, the 300 ms timer in `readBody` has to end the wait. With status 500 the body
      // is read inside `toFailure`, where the stall takes precedence over `badResponse`.
      response.writeHead(status, { 'content-type': 'application/json', 'content-length': '40' });
      response.write('{"data":[1,2,');
    };
    const failure = await failureOf(new Network(interceptor, 300).get(`${base}/stalls`));
    expect(failure.kind).toBe('receiveTimeout');
    expect(ExceptionParser.parseError(failure)).toBe('Connection time out.Please try again');
  });

  it('waits for a slow body that keeps coming, longer than the time-out in all', async () => {
    // Six parts go out 100 ms apart, from 0 to 500 ms, and the answer ends at about 600 ms. That
    // exceeds the 400 ms time-out in total, but each gap is well below it, and the timer restarts
    // with every chunk.
    const parts = ['{"data":', '[1,', '2,', '3,', '4,', '5]}'];
    server.handler = (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      const next = () => {
        const part = parts.shift();
        if (part === undefined) response.end();
        else {
          response.write(part);
          setTimeout(next, 100);
        }
      };
      next();
    };
    await expect(new Network(interceptor, 400).get(`${base}/trickle`)).resolves.toEqual({
      status: 200,
      data: { data: [1, 2, 3, 4, 5] },
    });
  });

  it('never logs the token, a password or a code', async () => {
    const lines: string[] = [];
    // Setting a sink also makes `Logger.enabled` true, without which `send` would skip logging the
    // answer.
    Logger.sink = (line) => lines.push(line);
    stored = { token: 'SECRET-TOKEN' };
    server.handler = (_request, response) =>
      LoopbackServer.json(response, 200, { token: 'SECRET-ANSWER', user: { id: 5, email: 'a@b.in' } });
    await new Network(interceptor).post(`${base}/login`, {
      email: 'a@b.in',
      password: 'hunter22',
      otp: 123456,
    });
    const log = lines.join('\n');
    // Proves that lines were captured at all; with an empty log the checks below would pass
    // without testing anything.
    expect(log).toContain('/login');
    for (const secret of ['SECRET-TOKEN', 'SECRET-ANSWER', 'hunter22', '123456'])
      expect(log).not.toContain(secret);
  });
});

describe('Network when the store cannot be read', () => {
  // Each row gives the store's error and the text `parseError` makes of it. For the plugin error
  // that is the code `UNAVAILABLE`, not the message, because a non-empty code comes first.
  it.each([
    [
      'a store not yet open',
      new StoreNotOpenError('DB used before init() completed'),
      'DB used before init() completed',
    ],
    ['a plugin error', new CapacitorException('disk gone', ExceptionCode.Unavailable), 'UNAVAILABLE'],
    // Would read as "Please check your internet connection" if taken for fetch's own TypeError.
    [
      'a fault in the store',
      new TypeError('user: value is not JSON'),
      'Something went wrong.Please try again.',
    ],
  ])("ends the request with the store's own error: %s", async (_, error, text) => {
    const broken = new NetworkInterceptor(() => ({ getUser: () => Promise.reject(error) }));
    const caught = await new Network(broken).get(`${base}/home`).catch((e: unknown) => e);
    // `toBe` demands the very same object: the interceptor's error is wrapped to get past the
    // failure mapping, and `send` must unwrap it again.
    expect(caught).toBe(error);
    expect(ExceptionParser.parseError(caught)).toBe(text);
    // The store is read in the hook that runs before the request, so a failure there means nothing
    // reaches the server.
    expect(server.requests).toHaveLength(0);
  });
});
