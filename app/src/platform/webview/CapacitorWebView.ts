/*
 * Shows a page in the in-app browser plugin's web view and turns the plugin's events into
 * WebViewEvents. `open` registers its listeners, then opens the view, and hands back a function
 * that undoes both. The caller must run that function to release the listeners.
 */
import {
  DefaultAndroidWebViewOptions,
  DefaultWebViewOptions,
  InAppBrowser,
  type InAppBrowserPlugin,
} from '@capacitor/inappbrowser';
import type { WebView, WebViewEvents } from './WebView';

export type InAppBrowserCalls = Pick<InAppBrowserPlugin, 'openInWebView' | 'close' | 'addListener'>;

/** The plugin's own web view over the app: scripts on, no bridge to the page, back closes it. */
export class CapacitorWebView implements WebView {
  readonly inline = false;

  constructor(private readonly plugin: InAppBrowserCalls = InAppBrowser) {}

  async open(url: string, events: WebViewEvents): Promise<() => void> {
    // Registered before the view opens, so the first page's events find a listener.
    const handles = await Promise.all([
      this.plugin.addListener('browserPageNavigationCompleted', (data) =>
        events.onPageStarted(typeof data?.url === 'string' ? data.url : ''),
      ),
      this.plugin.addListener('browserPageLoaded', () => events.onPageFinished()),
      this.plugin.addListener('browserClosed', () => events.onClosed()),
    ]);
    const removeListeners = () => {
      for (const handle of handles) void handle.remove();
    };
    try {
      await this.plugin.openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          showURL: true,
          showToolbar: true,
          showNavigationButtons: false,
          mediaPlaybackRequiresUserAction: true,
          // Back closes the view instead of stepping through the page's own history.
          android: { ...DefaultAndroidWebViewOptions, allowZoom: true, hardwareBack: false },
        },
      });
    } catch (error) {
      // A failed open gives the caller no close function, so this is the last chance to release
      // the handles.
      removeListeners();
      throw error;
    }
    let closed = false;
    return () => {
      // Makes a repeated call harmless: the plugin is asked to close once per opened view.
      if (closed) return;
      closed = true;
      removeListeners();
      void this.plugin.close().catch(() => {});
    };
  }
}
