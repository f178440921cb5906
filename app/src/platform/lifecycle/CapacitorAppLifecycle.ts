import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, Unsubscribe } from './AppLifecycle';

function subscription(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    void handle.then((h) => h.remove());
  };
}

export class CapacitorAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): Unsubscribe {
    return subscription(App.addListener('resume', listener));
  }

  onBackButton(listener: () => void): Unsubscribe {
    // With a listener installed the web view no longer handles back itself.
    return subscription(App.addListener('backButton', () => listener()));
  }

  leaveApp(): void {
    void App.minimizeApp();
  }
}
