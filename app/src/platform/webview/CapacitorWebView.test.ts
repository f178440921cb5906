import type { OpenInWebViewParameterModel } from '@capacitor/inappbrowser';
import { describe, expect, it } from 'vitest';
import { absent, FakeListeners } from '../FakeListeners';
import { CapacitorWebView, type InAppBrowserCalls } from './CapacitorWebView';
import type { WebViewEvents } from './WebView';

class FakeBrowser extends FakeListeners implements InAppBrowserCalls {
  readonly opened: OpenInWebViewParameterModel[] = [];
  closed = 0;
  openInWebView = async (model: OpenInWebViewParameterModel) => void this.opened.push(model);
  /**
   * Counts calls instead of setting a flag, so a second close would show up as 2.
   */
  close = async () => void this.closed++;
}

function recorder(): WebViewEvents & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    onPageStarted: (url) => seen.push(`started ${url}`),
    onPageFinished: () => seen.push('finished'),
    onClosed: () => seen.push('closed'),
  };
}

const page = 'https://korelidan.example/terms';

describe('the web view on a device', () => {
  it('opens the address with zoom, no autoplay and back closing the view', async () => {
    const browser = new FakeBrowser();
    await new CapacitorWebView(browser).open(page, recorder());
    const [model] = browser.opened;
    expect(model?.url).toBe(page);
    expect(model?.options.mediaPlaybackRequiresUserAction).toBe(true);
    expect(model?.options.android).toMatchObject({ allowZoom: true, hardwareBack: false });
  });

  it('reports each page start with its address (none when malformed), the finish and the close', async () => {
    const browser = new FakeBrowser();
    const events = recorder();
    await new CapacitorWebView(browser).open(page, events);
    browser.emit('browserPageNavigationCompleted', { url: page });
    browser.emit('browserPageLoaded');
    // The number 42 fails the adapter's string test, so the page start is reported with an empty
    // address and not dropped.
    browser.emit('browserPageNavigationCompleted', { url: 42 });
    browser.emit('browserClosed');
    expect(events.seen).toEqual([`started ${page}`, 'finished', 'started ', 'closed']);
  });

  it('closing from the app closes the view once and stops the reports', async () => {
    const browser = new FakeBrowser();
    const events = recorder();
    const close = await new CapacitorWebView(browser).open(page, events);
    close();
    // The repeated call has to return early, which the count of 1 below proves.
    close();
    browser.emit('browserPageLoaded');
    expect(browser.closed).toBe(1);
    expect(events.seen).toEqual([]);
  });

  it('without the plugin fails to open and leaves no listener behind', async () => {
    const browser = new FakeBrowser();
    browser.openInWebView = absent('InAppBrowser');
    await expect(new CapacitorWebView(browser).open(page, recorder())).rejects.toThrow(/not implemented/);
    // The listeners are registered before the view opens, so zero here means the failed open
    // removed them again.
    expect(['browserPageLoaded', 'browserClosed'].map((name) => browser.count(name))).toEqual([0, 0]);
  });
});
