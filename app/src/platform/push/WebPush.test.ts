/*
 * Drives WebPush through a hand-fed event source, a recording notification class and, where waits
 * matter, a fake clock. The usual path starts in connected, which asks for a token, answers on the
 * newest stream and returns both the push and its source; the test then sends events or errors on
 * that source. Opened streams and shown notifications collect in static arrays, and visibility is
 * a module variable, so all of these are reset before each test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Logger } from '../../utils/Logger';
import { WebPush, type WebPushEnvironment } from './WebPush';

/** An EventSource the test feeds by hand. */
class FakeSource extends EventTarget {
  static opened: FakeSource[] = [];
  closed = false;
  constructor(readonly url: string) {
    super();
    FakeSource.opened.push(this);
  }
  close() {
    this.closed = true;
  }
  send(type: string, data: string) {
    this.dispatchEvent(new MessageEvent(type, { data }));
  }
}

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close() {}
}

let hidden = false;
let lines: string[] = [];
const environment = (): WebPushEnvironment => ({
  EventSource: FakeSource as unknown as typeof EventSource,
  Notification: FakeNotification as unknown as typeof Notification,
  // Read at each message, so a test can hide the page after the push was built.
  isHidden: () => hidden,
  focus: () => {},
  apiBaseUrl: () => 'http://app.test',
  tokenWaitMs: 1000,
  retryMs: 10,
  maxRetryMs: 80,
  // With 1 the random half is added in full, so each wait equals its nominal length: 10 / 2 + 10 /
  // 2 * 1 = 10 ms.
  random: () => 1,
});

beforeEach(() => {
  FakeSource.opened = [];
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  hidden = false;
  lines = [];
  Logger.sink = (line) => lines.push(line);
});
afterEach(() => {
  Logger.sink = undefined;
  vi.useRealTimers();
});

/** A push whose stream has handed out the token "web-1". */
async function connected() {
  const push = new WebPush(environment());
  const token = push.getToken();
  // The stream is opened during the getToken call itself, not after an await, so the newest source
  // is already the one this push listens to.
  const source = FakeSource.opened.at(-1)!;
  source.send('token', '{"token":"web-1"}');
  expect(await token).toBe('web-1');
  return { push, source };
}

const message = (data: unknown) => JSON.stringify({ data });

it('takes its token from the stream, and asks the stream again for the same token after it drops', async () => {
  // Must come before the push is built: its token timeout, its retry and the Date.now it measures
  // a stream by all have to run on the fake clock.
  vi.useFakeTimers();
  const { push, source } = await connected();
  expect(source.url).toBe('http://app.test/api/mobile/v3/push/stream');
  source.dispatchEvent(new Event('error'));
  expect(source.closed).toBe(true);
  await vi.advanceTimersByTimeAsync(10);
  expect(FakeSource.opened.map((s) => s.url)).toEqual([
    'http://app.test/api/mobile/v3/push/stream',
    'http://app.test/api/mobile/v3/push/stream?fcm_token=web-1',
  ]);
  expect(await push.getToken()).toBe('web-1');
  // Asking again with a token in hand calls connect, which returns early because a stream is
  // already open.
  expect(FakeSource.opened).toHaveLength(2);
});

it('waits longer after every failed open, up to the most, and from the first again after a stream that lasted', async () => {
  vi.useFakeTimers();
  const { source } = await connected();
  /** Fails the newest stream and gives the time until the next one opens. */
  const waitAfterFailure = async (stayOpenMs = 0) => {
    const failing = FakeSource.opened.at(-1)!;
    // The fake never fires 'open' by itself. Only an opened stream gets a start time, and one that
    // lasted 60,000 ms sets the failure count back to 0, so the next wait is 10 again.
    if (stayOpenMs) {
      failing.dispatchEvent(new Event('open'));
      await vi.advanceTimersByTimeAsync(stayOpenMs);
    }
    const count = FakeSource.opened.length;
    failing.dispatchEvent(new Event('error'));
    let waited = 0;
    // The bound ends the loop when no new stream opens, so a broken retry fails the comparison
    // instead of hanging the test.
    while (FakeSource.opened.length === count && waited < 1000) {
      await vi.advanceTimersByTimeAsync(1);
      waited++;
    }
    return waited;
  };
  expect(source.closed).toBe(false);
  const waits = [];
  for (let i = 0; i < 5; i++) waits.push(await waitAfterFailure());
  // The wait is 10 * 2 ** failures: 10, 20, 40, 80, then 160 cut to the most of 80.
  expect(waits).toEqual([10, 20, 40, 80, 80]);
  // A 429 is an error like any other to an EventSource: it is retried all the same.
  expect(await waitAfterFailure(60_000)).toBe(10);
  expect(FakeSource.opened.at(-1)!.url).toContain('fcm_token=web-1');
});

it('takes half of each wait at random', async () => {
  vi.useFakeTimers();
  const push = new WebPush({ ...environment(), random: () => 0 });
  void push.getToken();
  FakeSource.opened.at(-1)!.dispatchEvent(new Event('error'));
  // With random at 0 only the fixed half is left, 10 / 2 + 0 = 5 ms: nothing has reopened after 4
  // ms, and the fifth opens the second stream.
  await vi.advanceTimersByTimeAsync(4);
  expect(FakeSource.opened).toHaveLength(1);
  await vi.advanceTimersByTimeAsync(1);
  expect(FakeSource.opened).toHaveLength(2);
});

it('gives no token when the stream hands none out in time, fails to open, or after the token was deleted', async () => {
  vi.useFakeTimers();
  const waiting = new WebPush(environment()).getToken();
  await vi.advanceTimersByTimeAsync(1000);
  expect(await waiting).toBeUndefined();

  const refused = new WebPush(environment()).getToken();
  FakeSource.opened.at(-1)!.dispatchEvent(new Event('error'));
  // Resolves without moving the clock, since an error releases waiting callers at once. The retry
  // it scheduled stays pending, so the newest source below belongs to the connected push.
  expect(await refused).toBeUndefined();

  const { push, source } = await connected();
  await push.deleteToken();
  expect(source.closed).toBe(true);
  const next = push.getToken();
  FakeSource.opened.at(-1)!.send('token', '{"token":"web-2"}');
  expect(await next).toBe('web-2');
});

it('hands a message to the foreground listeners while the page is shown, and stops when detached', async () => {
  const { push, source } = await connected();
  const received = vi.fn();
  const stop = push.onForegroundMessage(received);
  source.send('message', message({ type: 'breaking_news' }));
  stop();
  source.send('message', message({ type: 'justin_news' }));
  expect(received.mock.calls).toEqual([[{ type: 'breaking_news' }]]);
  expect(FakeNotification.shown).toHaveLength(0);
});

it("makes a hidden page's message a notification whose click opens it, when notifications are allowed", async () => {
  const { push, source } = await connected();
  const opened = vi.fn();
  const foreground = vi.fn();
  const background = vi.fn();
  push.onNotificationOpened(opened);
  push.onForegroundMessage(foreground);
  push.setBackgroundHandler(background);
  hidden = true;
  source.send('message', message({ news_id: '105', title: 'Korelidan', body: '<b>Chanchin</b>' }));
  // Permission is read for each message, so the second one shows no notification although the
  // first did.
  FakeNotification.permission = 'denied';
  source.send('message', message({ news_id: '106' }));

  expect(FakeNotification.shown.map((n) => [n.title, n.options.body])).toEqual([
    ['Korelidan', '<b>Chanchin</b>'],
  ]);
  // The background handler runs for both messages; permission decides only about the notification.
  expect(background).toHaveBeenCalledTimes(2);
  expect(opened).not.toHaveBeenCalled();
  FakeNotification.shown[0]!.onclick?.();
  expect(opened.mock.calls).toEqual([[{ news_id: '105', title: 'Korelidan', body: '<b>Chanchin</b>' }]]);
  expect(foreground).not.toHaveBeenCalled();
});

it.each([
  ['text that is not JSON', 'alert(1)'],
  ['JSON without data', '{"type":"breaking_news"}'],
  ['data of the wrong type', message({ news_id: 105 })],
])('does nothing with %s but log one line', async (_, raw) => {
  const { push, source } = await connected();
  const received = vi.fn();
  push.onForegroundMessage(received);
  // Drops whatever was logged while connecting, so the count below covers this message alone.
  lines = [];
  source.send('message', raw);
  expect(received).not.toHaveBeenCalled();
  expect(lines).toHaveLength(1);
});
