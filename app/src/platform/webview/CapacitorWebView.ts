import { DefaultAndroidWebViewOptions, DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import type { WebView, WebViewEvents } from './WebView';

export class CapacitorWebView implements WebView {
  readonly inline = false;

  async open(url: string, events: WebViewEvents): Promise<() => void> {
    const handles = await Promise.all([
      InAppBrowser.addListener('browserPageNavigationCompleted', (data) =>
        events.onPageStarted(data.url ?? ''),
      ),
      InAppBrowser.addListener('browserPageLoaded', () => events.onPageFinished()),
      InAppBrowser.addListener('browserClosed', () => events.onClosed()),
    ]);
    const removeListeners = () => {
      for (const handle of handles) void handle.remove();
    };
    try {
      await InAppBrowser.openInWebView({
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
      removeListeners();
      throw error;
    }
    return () => {
      removeListeners();
      void InAppBrowser.close().catch(() => {});
    };
  }
}
