import type { WebView } from './WebView';

/** On the web the web-view screen draws its own sandboxed frame. */
export class WebWebView implements WebView {
  readonly inline = true;

  async open(): Promise<() => void> {
    throw new Error('the web adapter draws pages inline');
  }
}
