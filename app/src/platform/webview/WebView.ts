export interface WebViewEvents {
  /** A page started loading (the native view reports the address it navigated to). */
  onPageStarted(url: string): void;
  onPageFinished(): void;
  /** The reader closed the native view. */
  onClosed(): void;
}

/** Whether a page can be shown: `unreachable` (no answer), `status` (an error answer), `app` (the app itself). */
export type PageCheck =
  { ok: true } | { ok: false; reason: 'unreachable' | 'status' | 'app'; status?: number };

/** How web pages are shown inside the app. */
export interface WebView {
  /**
   * True when the app draws the page in its own screen (a sandboxed frame); false when a native
   * view covers the app and `open` shows it.
   */
  readonly inline: boolean;
  /**
   * Looks at a page before it is drawn inline, since a frame tells nothing of a page that failed:
   * it would show the browser's error, or the app frozen in its sandbox. A native view shows its own.
   */
  check?(url: string): Promise<PageCheck>;
  /** Shows the page in the native view; the returned function closes it. */
  open(url: string, events: WebViewEvents): Promise<() => void>;
}
