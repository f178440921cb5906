/*
 * Drives the device lifecycle adapter with a fake App plugin that emits events and counts its
 * listeners. Subscribing and removing finish asynchronously, so the tests let pending promises
 * settle before they emit again or count.
 */
import { describe, expect, it } from 'vitest';
import { absent, FakeListeners, settle } from '../FakeListeners';
import { type AppLifecycleCalls, CapacitorAppLifecycle } from './CapacitorAppLifecycle';

class FakeApp extends FakeListeners implements AppLifecycleCalls {
  minimized = 0;
  /**
   * The counter rises during the call itself, so a test can read it without waiting; void keeps
   * the promise's value undefined.
   */
  minimizeApp = async () => void this.minimized++;
}

describe('lifecycle and back button on a device', () => {
  it.each([
    ['resume', 'onResume'],
    ['backButton', 'onBackButton'],
  ] as const)('%s reaches the listener until it unsubscribes', async (event, method) => {
    const app = new FakeApp();
    let calls = 0;
    const stop = new CapacitorAppLifecycle(app)[method](() => calls++);
    await settle();
    app.emit(event, { canGoBack: false });
    // The removal is chained on the plugin's handle and is not finished when this returns, hence
    // the settle before the second emit. Of the two events only the first is counted, so calls
    // ends at 1.
    stop();
    await settle();
    app.emit(event, { canGoBack: false });
    expect(calls).toBe(1);
    expect(app.count(event)).toBe(0);
  });

  it('an unsubscribe that comes before the plugin’s handle still removes the listener', async () => {
    const app = new FakeApp();
    // The trailing call unsubscribes at once, before the code has received the handle.
    new CapacitorAppLifecycle(app).onBackButton(() => {})();
    await settle();
    expect(app.count('backButton')).toBe(0);
  });

  it('back at the bottom of the stack sends the app to the background', () => {
    const app = new FakeApp();
    new CapacitorAppLifecycle(app).leaveApp();
    expect(app.minimized).toBe(1);
  });

  it('without the plugin, subscribing, unsubscribing and leaving do not fail', async () => {
    const app = new FakeApp();
    app.addListener = absent('App');
    app.minimizeApp = absent('App');
    const lifecycle = new CapacitorAppLifecycle(app);
    const stops = [lifecycle.onResume(() => {}), lifecycle.onBackButton(() => {})];
    lifecycle.leaveApp();
    await settle();
    for (const stop of stops) expect(stop).not.toThrow();
  });
});
