/*
 * Tests how the home screen answers push messages and when it registers a device token for a
 * reader. A fake push port keeps the attached listeners and lets a test deliver messages to them
 * by hand, while a recorder turns the resulting actions into one ordered list of strings. The log
 * sink is captured for each test, because several cases promise a log line and no other effect.
 * The token tests pass small stand-alone objects for the upload, the stored user and the port.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../models/User';
import type { PushData, PushMessages } from '../../platform/push';
import { Logger } from '../../utils/Logger';
import { type HomePushActions, setupFCM, uploadFcmTokenForUnAuthUser } from './HomePush';

/** The push port as a test drives it: messages are delivered to whatever is attached at the time. */
class FakePushMessages implements PushMessages {
  tokenPerPage = false;
  launch: PushData | undefined;
  /**
   * Sets, so that a test can count the attached listeners and see that detaching removes them.
   */
  readonly opened = new Set<(data: PushData) => void>();
  readonly foreground = new Set<(data: PushData) => void>();
  background: ((data: PushData) => void) | undefined;
  permissionAsked = 0;

  async requestPermission() {
    this.permissionAsked++;
  }
  async getLaunchMessage() {
    return this.launch;
  }
  onNotificationOpened(listener: (data: PushData) => void) {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  onForegroundMessage(listener: (data: PushData) => void) {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  /**
   * Holds a single handler: a later registration replaces the earlier one.
   */
  setBackgroundHandler(handler: (data: PushData) => void) {
    this.background = handler;
  }
  open(data: PushData) {
    for (const listener of this.opened) listener(data);
  }
  receive(data: PushData) {
    for (const listener of this.foreground) listener(data);
  }
}

/**
 * The actions share one array, so a test checks their order as well as their number, as in
 * "refresh" before "open 105".
 */
function recorder() {
  const calls: string[] = [];
  const actions: HomePushActions = {
    refreshFeed: () => calls.push('refresh'),
    openItem: (id) => calls.push(`open ${id}`),
    toast: (message) => calls.push(`toast ${message}`),
  };
  return { calls, actions };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  Logger.sink = (line) => lines.push(line);
});
// The sink is global to the logger, so it is taken off again before other tests run.
afterEach(() => {
  Logger.sink = undefined;
});

describe('setupFCM', () => {
  // The row with the type "constructor" guards the lookup by type: a plain object inherits a
  // member of that name, which must not count as a known message.
  it.each<[string, PushData, string[]]>([
    ['breaking news', { type: 'breaking_news' }, ['toast Breaking news added. Refresh page to see']],
    ['just-in news', { type: 'justin_news', news_id: '7' }, ['toast JustIn news added. Refresh page to see']],
    ['an unknown type', { type: 'weather' }, []],
    ['a type named like an object member', { type: 'constructor' }, []],
    ['no type', { news_id: '7' }, []],
  ])('answers a foreground message with %s by %j only', (_, data, want) => {
    const push = new FakePushMessages();
    const { calls, actions } = recorder();
    setupFCM(actions, push);
    push.receive(data);
    expect(calls).toEqual(want);
  });

  it('logs one line for a foreground message it does nothing with', () => {
    const push = new FakePushMessages();
    setupFCM(recorder().actions, push);
    // Empties the same array the sink writes to, so lines logged during the setup are not counted.
    lines.length = 0;
    push.receive({ type: 'weather' });
    expect(lines).toHaveLength(1);
  });

  // An id that does not pass as an item id stops both steps: the feed is not reloaded either.
  it.each<[string, PushData, string[]]>([
    ['an item id', { news_id: '105' }, ['refresh', 'open 105']],
    ['no item id', { type: 'breaking_news' }, []],
    ['an id that is no item id', { news_id: '../user' }, []],
  ])('reloads the feed, then opens the item, for an opened notification with %s', (_, data, want) => {
    const push = new FakePushMessages();
    const { calls, actions } = recorder();
    setupFCM(actions, push);
    push.open(data);
    expect(calls).toEqual(want);
  });

  // At a launch the expected list has no "refresh", unlike the same id in a notification opened
  // while the app runs.
  it.each<[string, PushData | undefined, string[]]>([
    ['an item id', { news_id: '105' }, ['open 105']],
    ['no item id', { type: 'breaking_news' }, []],
    ['no launch message', undefined, []],
  ])('opens the item of a launch message with %s, without reloading the feed', async (_, launch, want) => {
    const push = new FakePushMessages();
    push.launch = launch;
    const { calls, actions } = recorder();
    setupFCM(actions, push);
    // The setup returns before its asynchronous part is done, so the test waits for the permission
    // request and then one more microtask before it looks at the calls.
    await vi.waitFor(() => expect(push.permissionAsked).toBe(1));
    await Promise.resolve();
    expect(calls).toEqual(want);
  });

  it("keeps one set of listeners: a disposed home screen's are detached and handle nothing", async () => {
    const push = new FakePushMessages();
    push.launch = { news_id: '9' };
    const first = recorder();
    const second = recorder();
    // The trailing call disposes the first setup at once, before its launch message can have
    // arrived; that message must then be dropped and not open an item for a screen that is gone.
    setupFCM(first.actions, push)();
    setupFCM(second.actions, push);
    // A real zero timer lets the pending promise steps finish first, which puts "open 9" ahead of
    // the messages delivered below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    push.open({ news_id: '1' });
    push.receive({ type: 'breaking_news' });
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([
      'open 9',
      'refresh',
      'open 1',
      'toast Breaking news added. Refresh page to see',
    ]);
    // One listener of each kind is left, so a message is handled once and not once for each setup.
    expect([push.opened.size, push.foreground.size]).toEqual([1, 1]);
  });

  it('registers a background handler that only logs, with the item id and without the values', () => {
    const push = new FakePushMessages();
    const { calls, actions } = recorder();
    setupFCM(actions, push);
    lines.length = 0;
    // If no handler had been registered, the optional call would do nothing and the check for one
    // log line would fail.
    push.background?.({ news_id: '105', title: 'secret headline' });
    expect(calls).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('105');
    expect(lines[0]).not.toContain('secret headline');
  });
});

describe('uploadFcmTokenForUnAuthUser', () => {
  // After the title, each row gives the stored user, the notification setting, whether the token
  // lasts only for the page, and whether an upload is expected. A signed-in reader needs one here
  // only with a token per page; with notifications off, a reader who is not signed in gets none.
  it.each<[string, User | undefined, boolean, boolean, boolean]>([
    ['a reader not signed in', undefined, true, false, true],
    ['a signed-in reader, whose token went with the sign-in', new User({ id: 5 }), true, false, false],
    ['a signed-in reader whose token lasts only as long as the page', new User({ id: 5 }), true, true, true],
    ['a reader who turned notifications off', undefined, false, false, false],
  ])('for %s registers the token: %s', async (_, user, notifications, tokenPerPage, want) => {
    const uploadFcm = vi.fn(async () => true);
    await uploadFcmTokenForUnAuthUser(
      { uploadFcm },
      { getUser: async () => user, getNotificationStatus: async () => notifications },
      { tokenPerPage },
    );
    expect(uploadFcm).toHaveBeenCalledTimes(want ? 1 : 0);
  });

  // A rejected upload and one answered with false must end the same way: the promise resolves, and
  // one line is logged. A caller therefore does not have to catch either of them.
  it.each([
    ['fails', async () => Promise.reject(new Error('offline'))],
    ['is not confirmed', async () => false],
  ])('only logs when the upload %s', async (_, uploadFcm) => {
    await expect(
      uploadFcmTokenForUnAuthUser(
        { uploadFcm },
        { getUser: async () => undefined, getNotificationStatus: async () => true },
        { tokenPerPage: true },
      ),
    ).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
  });
});
