/*
 * Tests when EditionDownloads starts a download by itself, what status it reports for a day, and
 * when it tells its subscribers. The network, connection, settings and files are all fakes passed
 * to the constructor, so each group can fix one condition and vary another. The automatic tests
 * only count starts; the status tests run real downloads whose requests fail or wait; the last
 * group works through the store alone. Much of the work goes on after a call returns, so many
 * assertions first wait for it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Connection } from '../platform/connection';
import { MemoryEditionFiles } from '../platform/edition_files/MemoryEditionFiles';
import { HttpFailure, type NetworkResponse, SocketError } from '../utils/HttpFailure';
import { EditionDownloads } from './EditionDownloads';
import type { HttpClient } from './EditionNetwork';
import { EditionStore } from './EditionStore';

class FakeConnection implements Connection {
  listeners = new Set<() => void>();
  constructor(public unmetered: boolean | undefined) {}
  async isUnmetered() {
    return this.unmetered;
  }
  onChange(listener: () => void) {
    this.listeners.add(listener);
    // Returning the unsubscribe function lets the test see whether stopping really detaches the
    // listener.
    return () => this.listeners.delete(listener);
  }
  change(unmetered: boolean | undefined) {
    // The new state is set before the listeners run, so one that asks `isUnmetered` in response
    // gets the new value.
    this.unmetered = unmetered;
    for (const listener of this.listeners) listener();
  }
}

/** Counts the downloads it is asked to start, without running any. */
class CountingDownloads extends EditionDownloads {
  started = 0;
  override async start(): Promise<void> {
    // Replaces the real download, so starts on opening and starts on a network change add to the
    // same count.
    this.started++;
  }
}

function downloads(automatic: boolean, device: Connection) {
  const store = new EditionStore(new MemoryEditionFiles(), {
    getDownloadedEditions: async () => [],
    setDownloadedEditions: async () => {},
  });
  return new CountingDownloads(
    () => store,
    () => ({
      get: () => Promise.reject(new Error('no network')),
      post: () => Promise.reject(new Error('no network')),
    }),
    device,
    { getAutoDownload: async () => automatic, getUser: async () => undefined },
  );
}

/**
 * A timer fires after the promise callbacks already queued, which gives the work begun by a change
 * event time to finish before the count is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the automatic download', () => {
  // An unknown network counts as good enough when the app opens. The next test shows the stricter
  // rule for a change: moving onto an unknown network starts nothing.
  it.each([
    ['off', false, true, 0],
    ['on, on an unmetered network', true, true, 1],
    ['on, on a metered network', true, false, 0],
    ['on, where the network cannot be told', true, undefined, 1],
  ] as const)('%s: starts %s download(s) when the app opens', async (_, automatic, unmetered, expected) => {
    const subject = downloads(automatic, new FakeConnection(unmetered));
    await subject.startAutomatic();
    expect(subject.started).toBe(expected);
  });

  it('starts when the device moves onto an unmetered network, not onto one it cannot tell', async () => {
    const device = new FakeConnection(false);
    const subject = downloads(true, device);
    // The device begins on a metered network, so opening starts nothing and the count is still 0
    // when the changes arrive.
    const stop = await subject.startAutomatic();
    device.change(undefined);
    await settle();
    expect(subject.started).toBe(0);
    device.change(true);
    await settle();
    expect(subject.started).toBe(1);
    stop();
    // The same change that started a download above must now leave the count at 1.
    device.change(true);
    await settle();
    expect(subject.started).toBe(1);
  });

  it('does not listen for network changes while the setting is off', async () => {
    const device = new FakeConnection(false);
    await downloads(false, device).startAutomatic();
    expect(device.listeners.size).toBe(0);
  });
});

describe('the status the screens show', () => {
  // The status is asked for with a full date and time, but papers are kept by day: this one
  // belongs to '2026-12-20'.
  const from = '2026-12-20T08:00:00.000';

  function withNetwork(network: HttpClient) {
    const store = new EditionStore(new MemoryEditionFiles(), {
      getDownloadedEditions: async () => [],
      setDownloadedEditions: async () => {},
    });
    return new EditionDownloads(
      () => store,
      () => network,
      new FakeConnection(true),
      {
        getAutoDownload: async () => false,
        getUser: async () => undefined,
      },
    );
  }

  it('says what failed when the network fails, for the day asked', async () => {
    // The socket error inside is what becomes the connection message expected below; the raw
    // 'Failed to fetch' text is not shown.
    const offline = new HttpFailure('other', 'x', undefined, new SocketError('Failed to fetch'));
    const subject = withNetwork({ get: () => Promise.reject(offline), post: () => Promise.reject(offline) });
    await subject.start(from);
    expect(subject.paperStatus(from)).toEqual({
      kind: 'failed',
      message: 'The home page could not be downloaded: Please check your internet connection',
    });
    expect(subject.paperStatus('2026-12-19T08:00:00.000')).toEqual({ kind: 'none' });
  });

  it('after Cancel and a new start, the cancelled run ending late changes nothing shown', async () => {
    // Holds the resolver of each request, so the test decides when, and in which order, the two
    // runs get their answers.
    const answers: ((answer: NetworkResponse) => void)[] = [];
    const subject = withNetwork({
      get: () => new Promise((resolve) => answers.push(resolve)),
      post: () => new Promise((resolve) => answers.push(resolve)),
    });
    const first = subject.start(from);
    // Makes sure the first run has its home request open before it is cancelled; otherwise there
    // would be no late answer to test.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    subject.cancel();
    // Cancelling clears the status at once, although the request is still unanswered.
    expect(subject.paperStatus(from)).toEqual({ kind: 'none' });
    void subject.start(from);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // Index 0 is the cancelled run's request. The second run's request stays open, so 'running' is
    // the only right status once the first has ended.
    answers[0]({ status: 200, data: { headline: [{ id: 1 }] } });
    await first;
    expect(subject.paperStatus(from)).toMatchObject({ kind: 'running' });
  });
});

describe('telling the screens about the downloaded papers', () => {
  function over(listed: unknown[]) {
    let kept = listed;
    const store = new EditionStore(new MemoryEditionFiles(), {
      getDownloadedEditions: async () => kept,
      setDownloadedEditions: async (list) => {
        kept = [...list];
      },
    });
    const subject = new EditionDownloads(
      () => store,
      () => ({ get: () => new Promise(() => {}), post: () => new Promise(() => {}) }),
      new FakeConnection(true),
      { getAutoDownload: async () => false, getUser: async () => undefined },
    );
    const told = vi.fn();
    // Nothing is awaited between construction and this call, so the subscriber is in place before
    // an asynchronous read of the list can finish.
    subject.subscribe(told);
    return { store, subject, told };
  }
  const paper = { day: '2026-12-20', bytes: 10, files: 1, completedAt: '2026-12-20T09:00:00.000Z' };

  it('stays quiet when its first read finds what the screens show already (no paper)', async () => {
    const { subject, told } = over([]);
    await settle();
    expect(told).not.toHaveBeenCalled();
    // The snapshot stays at its starting value, so a screen comparing snapshots has no reason to
    // draw again.
    expect(subject.snapshot()).toBe(0);
  });

  it('tells them once the first read finds a paper, and again when another completes', async () => {
    const { store, subject, told } = over([paper]);
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(1));
    expect(subject.paperStatus('2026-12-20T08:00:00.000')).toEqual({ kind: 'complete' });
    // Completed directly on the store and not through `subject`, so the second notification shows
    // that it follows the store's own changes.
    await store.complete(store.writer('2026-12-21'));
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(2));
    expect(subject.paperStatus('2026-12-21T08:00:00.000')).toEqual({ kind: 'complete' });
  });
});
