export interface WebViewEvents {
  /** A page started loading (the native view reports the address it navigated to). */
  onPageStarted(url: string): void;
  onPageFinished(): void;
  /** The reader closed the native view. */
  onClosed(): void;
}

/** How web pages are shown inside the app. */
export interface WebView {
  /**
   * True when the app draws the page in its own screen (a sandboxed frame); false when a native
   * view covers the app and `open` shows it.
   */
  readonly inline: boolean;
  /** Shows the page in the native view; the returned function closes it. */
  open(url: string, events: WebViewEvents): Promise<() => void>;
}
