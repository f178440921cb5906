import type { PageCheck, WebView } from './WebView';

/** The entry script of the running app; a page that loads the same script is the app itself. */
function appEntry(): string | undefined {
  return (
    document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute('src') ?? undefined
  );
}

/** On the web the web-view screen draws its own sandboxed frame. */
export class WebWebView implements WebView {
  readonly inline = true;

  async check(url: string): Promise<PageCheck> {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return { ok: false, reason: 'unreachable' };
    }
    // Another site's answer cannot be read here, and the app's policy lets it fetch from its own
    // origin only: such a page is left to the frame.
    if (target.origin !== location.origin) return { ok: true };
    try {
      const response = await fetch(target, {
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'manual',
        headers: { accept: 'text/html' },
      });
      // A redirect leads elsewhere; the frame follows it and shows what it finds.
      if (response.type === 'opaqueredirect') return { ok: true };
      if (!response.ok) return { ok: false, reason: 'status', status: response.status };
      const entry = appEntry();
      if (entry && (await response.text()).includes(entry)) return { ok: false, reason: 'app' };
      return { ok: true };
    } catch {
      return { ok: false, reason: 'unreachable' };
    }
  }

  async open(): Promise<() => void> {
    throw new Error('the web adapter draws pages inline');
  }
}
