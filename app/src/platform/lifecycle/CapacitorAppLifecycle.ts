/*
 * Connects the app's resume and back events, and its move to the background, to the App plugin.
 * Plugin failures are logged at debug level and not passed on, so callers need no error handling.
 */
import { App, type AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Logger } from '../../utils/Logger';
import type { AppLifecycle, Unsubscribe } from './AppLifecycle';

export type AppLifecycleCalls = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/**
 * Returns the unsubscribe function at once, though the handle arrives later. An early unsubscribe
 * waits for the handle and then removes it.
 */
function subscription(name: string, handle: Promise<PluginListenerHandle>): Unsubscribe {
  handle.catch((error: unknown) => Logger.debug(`no ${name} events`, error));
  return () => {
    // This chain is a new promise, so it needs its own catch although the handle's failure is
    // already logged.
    void handle.then((h) => h.remove()).catch(() => {});
  };
}

export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(private readonly app: AppLifecycleCalls = App) {}

  onResume(listener: () => void): Unsubscribe {
    return subscription(
      'resume',
      this.app.addListener('resume', () => listener()),
    );
  }

  onBackButton(listener: () => void): Unsubscribe {
    // With a listener installed the web view no longer handles back itself.
    return subscription(
      'back button',
      this.app.addListener('backButton', () => listener()),
    );
  }

  leaveApp(): void {
    this.app
      .minimizeApp()
      .catch((error: unknown) => Logger.debug('the app could not go to the background', error));
  }
}
