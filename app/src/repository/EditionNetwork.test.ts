/*
 * Checks when EditionNetwork falls back on a downloaded paper and when it passes a failure on. The
 * request cases put one recorded answer into a store backed by memory, wrap a stub client around
 * that store, and look at what `get` or `post` gives back or rejects with.
 */
import { describe, expect, it } from 'vitest';
import { MemoryEditionFiles } from '../platform/edition_files/MemoryEditionFiles';
import { HttpFailure, type NetworkResponse, SocketError } from '../utils/HttpFailure';
import { EditionNetwork, isUnreachable } from './EditionNetwork';
import { EditionStore, requestKey } from './EditionStore';

const url = 'http://server.test/api/mobile/v3/home?publish_date=2026-12-20T08:00:00.000';
/**
 * Kind 'other' alone does not count as unreachable; the SocketError inside is what opens the way
 * to the paper.
 */
const offline = new HttpFailure('other', url, undefined, new SocketError('Failed to fetch'));

async function storeWith(answer: NetworkResponse) {
  let list: unknown[] = [];
  const store = new EditionStore(new MemoryEditionFiles(), {
    getDownloadedEditions: async () => list,
    setDownloadedEditions: async (next) => {
      list = [...next];
    },
  });
  const writer = store.writer('2026-12-20');
  await writer.putAnswer(requestKey('GET', url).name, answer);
  // Must come after the answer is written: lookups go through the list of complete papers, so an
  // unlisted paper would not answer.
  await store.complete(writer);
  return store;
}

/**
 * Both methods reject with the very object passed in, so the cases can check with `toBe` that a
 * failure came through unwrapped.
 */
const failing = (error: unknown) => ({
  get: () => Promise.reject(error),
  post: () => Promise.reject(error),
});

describe('EditionNetwork', () => {
  it.each([
    ['no connection', offline, true],
    ['a receive time-out', new HttpFailure('receiveTimeout', url), true],
    ['a server error', new HttpFailure('badResponse', url, { status: 500, data: null }), false],
    ['a cancelled request', new HttpFailure('cancelled', url), false],
    ['an error of its own', new Error('x'), false],
  ])('counts %s as the network failing: %s', (_, error, unreachable) => {
    expect(isUnreachable(error)).toBe(unreachable);
  });

  it('answers from the downloaded paper only when the network fails, and tells the store', async () => {
    const store = await storeWith({ status: 200, data: { from: 'paper' } });
    let told = 0;
    store.onServedOffline(() => told++);
    const online = new EditionNetwork(
      {
        get: async () => ({ status: 200, data: { from: 'server' } }),
        post: async () => ({ status: 200, data: null }),
      },
      () => store,
    );
    expect((await online.get(url)).data).toEqual({ from: 'server' });
    expect(told).toBe(0);
    const cut = new EditionNetwork(failing(offline), () => store);
    expect((await cut.get(url)).data).toEqual({ from: 'paper' });
    expect(told).toBe(1);
  });

  it('gives a recorded failure back as the failure, and an unrecorded request its own failure', async () => {
    const store = await storeWith({ status: 404, data: { errorData: 109 } });
    const cut = new EditionNetwork(failing(offline), () => store);
    // A recorded status of 400 or more is thrown as a new HttpFailure, so this compares by shape;
    // the search below was not recorded and rejects with the original object.
    await expect(cut.get(url)).rejects.toMatchObject({ kind: 'badResponse', response: { status: 404 } });
    await expect(cut.get('http://server.test/api/mobile/v3/search/x')).rejects.toBe(offline);
  });

  it('never answers a server error or an account call from the paper', async () => {
    const store = await storeWith({ status: 200, data: {} });
    const serverError = new HttpFailure('badResponse', url, { status: 500, data: null });
    await expect(new EditionNetwork(failing(serverError), () => store).get(url)).rejects.toBe(serverError);
    // A POST with a body is rethrown before the store is asked, even though this error counts as
    // unreachable.
    await expect(new EditionNetwork(failing(offline), () => store).post(url, { a: 1 })).rejects.toBe(offline);
  });
});
