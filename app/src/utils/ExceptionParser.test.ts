// @vitest-environment node
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppException } from '../exceptions/AppException';
import { PlatformException } from '../exceptions/PlatformException';
import { LoopbackServer, refusedAddress } from '../testing/LoopbackServer';
import { ExceptionParser } from './ExceptionParser';
import { HttpFailure, SocketError, TimeoutError } from './HttpFailure';
import { Network } from './Network';
import { NetworkInterceptor } from './NetworkInterceptor';

const server = new LoopbackServer();
let base = '';
/**
 * An interceptor whose user lookup finds nobody, so the requests here need no signed-in user.
 */
const noUser = new NetworkInterceptor(() => ({ getUser: async () => undefined }));

// `base` is filled only now, after the `it.each` tables have been built, so it may be used in test
// bodies but not in table rows.
beforeAll(async () => {
  base = await server.start();
});
afterAll(() => server.stop());

/** The failure a real request ends with when the server answers `status` with `body` (raw text). */
async function failureFor(status: number, body?: string): Promise<unknown> {
  // The handler is replaced for each call on the one shared server, so these tests must run one
  // after another.
  server.handler = (_request, response) => {
    response.writeHead(status, body === undefined ? {} : { 'content-type': 'application/json' });
    response.end(body ?? '');
  };
  // Turns the rejection into a plain value that the caller can hand to the parser.
  return new Network(noUser).get(`${base}/x`).catch((error: unknown) => error);
}

/**
 * A numeric `errorData` is a code and not a text to show: with status 503 this body must give its
 * message, whereas a text in `errorData` wins over the message there.
 */
const invalidOtp = JSON.stringify({ error: { message: 'Invalid OTP', errorData: 0 } });

// These rows go through a real request, so they cover the way from the raw answer to the failure
// as well as the parser. A usable message in the body beats the text for the status; a flat
// `error`, a message that is no string or a body that is a list falls back to the status text.
describe('ExceptionParser.parseError of server answers', () => {
  it.each([
    [503, JSON.stringify({ error: { errorData: 'Back at 6 pm' } }), 'Back at 6 pm'],
    [503, JSON.stringify({ error: { message: 'Down', errorData: 'Back at 6 pm' } }), 'Back at 6 pm'],
    [503, undefined, 'Server under maintenance. We will be back shortly'],
    [503, invalidOtp, 'Invalid OTP'],
    [500, undefined, 'Internal server error'],
    [502, undefined, 'Internal server error'],
    [500, JSON.stringify({ error: { message: 'Database is down' } }), 'Database is down'],
    [404, undefined, 'Something went wrong'],
    [404, JSON.stringify({ error: { message: 'No such item' } }), 'No such item'],
    [422, invalidOtp, 'Invalid OTP'],
    [400, JSON.stringify({ error: 'flat text' }), 'Something went wrong'],
    [400, JSON.stringify({ error: { message: 42 } }), 'Something went wrong'],
    [400, JSON.stringify([1, 2]), 'Something went wrong'],
  ])('status %s with body %s gives "%s"', async (status, body, text) => {
    expect(ExceptionParser.parseError(await failureFor(status, body))).toBe(text);
  });

  it('gives "Please check your internet connection" when the connection is refused', async () => {
    // A refused connection brings no status and no body, so the text can come only from the kind
    // of failure.
    const failure = await new Network(noUser).get(`${await refusedAddress()}/x`).catch((e: unknown) => e);
    expect(ExceptionParser.parseError(failure)).toBe('Please check your internet connection');
  });

  it('gives "Connection time out.Please try again" when no answer comes in time', async () => {
    // Never answers, so the request can end only by the limit of 150 given to `Network` below.
    server.handler = () => {};
    const failure = await new Network(noUser, 150).get(`${base}/slow`).catch((e: unknown) => e);
    expect(ExceptionParser.parseError(failure)).toBe('Connection time out.Please try again');
  });
});

describe('ExceptionParser.parseError of other failures', () => {
  // Failures built by hand, without a server. The same cause can read differently by its wrapping:
  // a bare `TimeoutError` gives "Network timeout.", but inside an "other" failure it gives
  // "Network timeout.Please try again". Plugin errors show their code, or their message if they
  // have none.
  it.each([
    ['a string', 'Already a message', 'Already a message'],
    ['an AppException', new AppException('Invalid category id'), 'Invalid category id'],
    ['a socket error', new SocketError('reset'), 'Network error.Please try again'],
    ['a time-out error', new TimeoutError('slow'), 'Network timeout.'],
    ['a cancelled request', new HttpFailure('cancelled', '/x'), 'Request cancelled'],
    ['a send time-out', new HttpFailure('sendTimeout', '/x'), 'Connection time out.Please try again'],
    [
      '"other" with a time-out',
      new HttpFailure('other', '/x', undefined, new TimeoutError()),
      'Network timeout.Please try again',
    ],
    [
      '"other" with anything else',
      new HttpFailure('other', '/x', undefined, new Error('?')),
      'Something went wrong',
    ],
    ['a platform error', new PlatformException('NO_PERMISSION', 'denied'), 'NO_PERMISSION'],
    [
      'a plugin error',
      new CapacitorException('Not implemented', ExceptionCode.Unimplemented),
      'UNIMPLEMENTED',
    ],
    ['a plugin error without a code', new CapacitorException('Permission denied'), 'Permission denied'],
    [
      'the provider clash',
      new PlatformException('ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL'),
      'Account already exist for a different provider',
    ],
    [
      'a fault in the program',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      'Something went wrong.Please try again.',
    ],
    ['a value that is no error', 42, 'Something went wrong.Please try again.'],
    ['nothing', undefined, 'Something went wrong.Please try again.'],
  ])('of %s gives "%s"', (_, error, text) => {
    expect(ExceptionParser.parseError(error)).toBe(text);
  });

  // Strings pass through unchanged, so code that receives a text already parsed may parse it again
  // without losing it.
  it('is stable when applied to its own result', () => {
    const once = ExceptionParser.parseError(new SocketError());
    expect(ExceptionParser.parseError(once)).toBe(once);
  });
});

// Two fallbacks are kept apart: 0 when `error` is an object whose `errorData` is absent, null or
// empty, and -1 when no whole number can be read, as with 'soon', 10.5, a flat `error` or no body.
// Numeric text counts, so '109' gives 109.
describe('ExceptionParser.getErrorCode', () => {
  it.each([
    [JSON.stringify({ error: { errorData: 109 } }), 109],
    [JSON.stringify({ error: { errorData: '109' } }), 109],
    [JSON.stringify({ error: { errorData: null } }), 0],
    [JSON.stringify({ error: { errorData: '' } }), 0],
    [JSON.stringify({ error: {} }), 0],
    [JSON.stringify({ error: { errorData: 'soon' } }), -1],
    [JSON.stringify({ error: { errorData: 10.5 } }), -1],
    [JSON.stringify({ error: 'text' }), -1],
    [undefined, -1],
  ])('of status 400 with %s is %s', async (body, code) => {
    expect(ExceptionParser.getErrorCode(await failureFor(400, body))).toBe(code);
  });

  it('has no value for an error that is no HTTP failure', () => {
    expect(ExceptionParser.getErrorCode(new AppException('x'))).toBeUndefined();
    // An HTTP failure that never got an answer still gives -1; undefined is kept for errors of
    // other classes.
    expect(ExceptionParser.getErrorCode(new HttpFailure('receiveTimeout', '/x'))).toBe(-1);
  });
});
