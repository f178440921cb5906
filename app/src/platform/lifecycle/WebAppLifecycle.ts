import type { AppLifecycle, Unsubscribe } from './AppLifecycle';

export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  onResume(listener: () => void): Unsubscribe {
    const onChange = () => {
      if (this.doc.visibilityState === 'visible') listener();
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }

  onBackButton(): Unsubscribe {
    return () => {};
  }

  leaveApp(): void {
    // Leaving is the browser's own back past the app's first history entry.
  }
}
