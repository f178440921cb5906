/*
 * Drives the two Capacitor push adapters against an in-memory plugin that keeps its listeners in
 * sets by event name. A test registers through the adapter, lets the asynchronous attaching finish
 * with settle, then emits events by hand and looks at what reached the callbacks. The sets also
 * show whether detaching really removed a listener from the plugin. The token tests need no
 * events: they set the fake's token or error and read the result.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
} from '@capacitor-firebase/messaging';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorPushMessages } from './CapacitorPushMessages';
import { CapacitorPushToken } from './CapacitorPushToken';
import type { PushData } from './PushMessages';

type Listener = (event: NotificationReceivedEvent & NotificationActionPerformedEvent) => void;

/** The plugin's documented interface, answering as the plugin does: listeners attach asynchronously. */
class FakeMessagingPlugin
  implements Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'addListener' | 'getToken' | 'deleteToken'>
{
  readonly listeners = new Map<string, Set<Listener>>();
  token = 'fcm-token-1';
  getTokenError: Error | undefined;
  deleted = 0;
  permissionsAsked = 0;
  /**
   * Already resolved by default; a test that puts a pending promise here holds back attaching
   * until it chooses.
   */
  attachDelay = Promise.resolve();

  async requestPermissions() {
    this.permissionsAsked++;
    return { receive: 'granted' as const };
  }
  async getToken() {
    if (this.getTokenError) throw this.getTokenError;
    return { token: this.token };
  }
  async deleteToken() {
    this.deleted++;
  }
  // biome-ignore lint/suspicious/noExplicitAny: the plugin's overloads, one implementation
  async addListener(eventName: string, listener: any): Promise<PluginListenerHandle> {
    await this.attachDelay;
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    set.add(listener);
    // Deletes from the same set that emit walks, so an empty set proves the adapter called remove
    // on its handle.
    return { remove: async () => void set.delete(listener) };
  }
  emit(eventName: string, data: unknown) {
    // One event shape serves both event names: a received message has no use for actionId, and the
    // adapter reads just the notification.
    for (const listener of this.listeners.get(eventName) ?? [])
      listener({ actionId: 'tap', notification: { data } });
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of attaching or
 * removing has run to its end by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorPushMessages', () => {
  it('hands opened notifications and foreground messages over as data, and detaches', async () => {
    const plugin = new FakeMessagingPlugin();
    const messages = new CapacitorPushMessages(plugin, () => false);
    const opened: PushData[] = [];
    const received: PushData[] = [];
    const stopOpened = messages.onNotificationOpened((data) => opened.push(data));
    const stopReceived = messages.onForegroundMessage((data) => received.push(data));
    // The listener enters the plugin's set only after an await, so an event emitted before this
    // would reach nobody.
    await settle();
    plugin.emit('notificationActionPerformed', { news_id: '105', 'google.sent_time': 1 });
    plugin.emit('notificationReceived', { type: 'breaking_news' });
    plugin.emit('notificationReceived', { type: 42 });
    // Values that are not strings are dropped one by one: the numeric 'google.sent_time' goes
    // while news_id stays. A message left with no string at all, { type: 42 }, is not handed over.
    expect([opened, received]).toEqual([[{ news_id: '105' }], [{ type: 'breaking_news' }]]);
    stopOpened();
    stopReceived();
    await settle();
    expect([...plugin.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('removes a listener detached before the plugin finished attaching it, and calls it never', async () => {
    const plugin = new FakeMessagingPlugin();
    let attach!: () => void;
    plugin.attachDelay = new Promise((resolve) => {
      attach = resolve;
    });
    const listener = vi.fn();
    const stop = new CapacitorPushMessages(plugin, () => false).onNotificationOpened(listener);
    // The plugin has not returned a handle yet, so the adapter can only mark the listener detached
    // and chain the removal on the pending handle, which attach() then lets through.
    stop();
    attach();
    await settle();
    plugin.emit('notificationActionPerformed', { news_id: '1' });
    expect(listener).not.toHaveBeenCalled();
    expect(plugin.listeners.get('notificationActionPerformed')?.size ?? 0).toBe(0);
  });

  it('gives a message received while the app is hidden to the background handler, not the foreground', async () => {
    const plugin = new FakeMessagingPlugin();
    let hidden = true;
    // The adapter calls this function for each message received, so changing hidden between two
    // emits changes where the second one goes.
    const messages = new CapacitorPushMessages(plugin, () => hidden);
    const foreground = vi.fn();
    const background = vi.fn();
    messages.setBackgroundHandler(background);
    messages.onForegroundMessage(foreground);
    await settle();
    plugin.emit('notificationReceived', { news_id: '3' });
    hidden = false;
    plugin.emit('notificationReceived', { type: 'justin_news' });
    expect(background.mock.calls).toEqual([[{ news_id: '3' }]]);
    expect(foreground.mock.calls).toEqual([[{ type: 'justin_news' }]]);
  });

  it('asks for permission through the plugin, and a refusal of the plugin does not fail the caller', async () => {
    const plugin = new FakeMessagingPlugin();
    await new CapacitorPushMessages(plugin).requestPermission();
    // Replaces the counting method on this instance, which is why the count below stays at 1 after
    // two requests.
    plugin.requestPermissions = () => Promise.reject(new Error('not implemented on web'));
    await expect(new CapacitorPushMessages(plugin).requestPermission()).resolves.toBeUndefined();
    expect(plugin.permissionsAsked).toBe(1);
  });
});

describe('CapacitorPushToken', () => {
  // Each row holds the test's name, a change to the fake plugin and the token expected from it.
  it.each<[string, (p: FakeMessagingPlugin) => void, string | undefined]>([
    ["the plugin's token", () => {}, 'fcm-token-1'],
    [
      'none for an empty token',
      (p) => {
        p.token = '';
      },
      undefined,
    ],
    [
      'none when the plugin fails',
      (p) => {
        p.getTokenError = new Error('SERVICE_NOT_AVAILABLE');
      },
      undefined,
    ],
  ])('gives %s', async (_, arrange, want) => {
    const plugin = new FakeMessagingPlugin();
    arrange(plugin);
    expect(await new CapacitorPushToken(plugin).getToken()).toBe(want);
  });

  it('deletes the token at the messaging service', async () => {
    const plugin = new FakeMessagingPlugin();
    await new CapacitorPushToken(plugin).deleteToken();
    expect(plugin.deleted).toBe(1);
  });
});
