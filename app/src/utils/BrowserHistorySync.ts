interface HistoryState {
  korelidanDepth?: number;
}

/** What the history needs of the screen stack it follows; `P` is the stack's record of a closed page. */
export interface HistoryStack<P> {
  /** How many entries the stack holds, the bottom one included. */
  length(): number;
  /** The own address of the entry at `index` (0: the bottom), if it has one. */
  addressOf(index: number): string | undefined;
  /** Back: closes entries from the top until `length` are left, and draws the stack. */
  closeDownTo(length: number): void;
  /** Forward: puts a page that back closed on top again (drawn by `publish`). */
  reopen(page: P): void;
  publish(): void;
}

/**
 * The browser history in step with a screen stack: every entry above the bottom one owns one history
 * entry, so the browser's back closes the topmost thing and back at the bottom leaves the app. Pages
 * closed from the top are kept, nearest first, so that the browser's forward button opens them again;
 * a new screen clears them, as the browser clears its forward entries on a push.
 */
export class BrowserHistorySync<P> {
  /** History depth of the stack's bottom entry (non-zero after a reload in the middle of a session). */
  private base = 0;
  /** The history depth the browser is at, or will be at once `awaitingTraversal` ends. */
  private historyDepth = 0;
  private awaitingTraversal = false;
  private traversalTimer: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  private forward: P[] = [];
  private extraSteps = 0;

  /**
   * The address the page was opened at, read before `start` puts the home screen's address in its
   * place: the link it named is opened on top of home.
   */
  readonly launchAddress: string | undefined;

  constructor(
    private readonly stack: HistoryStack<P>,
    private readonly win: Window | undefined,
    /** The address of the bottom screen (home), whatever address the page was opened at. */
    private readonly rootAddress: string,
  ) {
    this.launchAddress = win?.location.href;
  }

  /** Starts following the browser history, once; the page's address becomes the bottom screen's. */
  start(): void {
    if (!this.win || this.started) return;
    this.started = true;
    const state = (this.win.history.state ?? {}) as HistoryState;
    this.base = typeof state.korelidanDepth === 'number' ? state.korelidanDepth : 0;
    this.historyDepth = this.base;
    // The address the page opened at has been read as a link (an item's, opened on top of home).
    this.win.history.replaceState({ ...state, korelidanDepth: this.base }, '', this.rootAddress);
    this.win.addEventListener('popstate', this.onPopState);
  }

  stop(): void {
    this.win?.removeEventListener('popstate', this.onPopState);
    this.started = false;
    clearTimeout(this.traversalTimer);
  }

  /** A page left the top and can come back by forward. */
  closed(page: P): void {
    this.forward.unshift(page);
  }

  /** Something new is on top (or a dialog or layer closed): forward brings nothing back. */
  clearForward(): void {
    this.forward = [];
  }

  /**
   * History entries that the closing screen's frame added above the screen's own, which the browser
   * would otherwise step through first; counted into the next step back.
   */
  stepOverOnNextBack(steps: number): void {
    this.extraSteps = steps;
  }

  /** Brings the browser history to one entry per stack entry; waits for a traversal before the next step. */
  sync(): void {
    if (!this.win || !this.started || this.awaitingTraversal) return;
    const wanted = this.base + this.stack.length() - 1;
    if (this.historyDepth < wanted) {
      for (let depth = this.historyDepth + 1; depth <= wanted; depth++) {
        this.win.history.pushState(
          { korelidanDepth: depth } satisfies HistoryState,
          '',
          this.addressAt(depth),
        );
      }
      this.historyDepth = wanted;
    } else if (this.historyDepth === wanted) {
      // A replaced screen: the entry stays, its address follows the new screen.
      const address = this.addressAt(wanted);
      if (this.currentAddress() !== address)
        this.win.history.replaceState({ korelidanDepth: wanted } satisfies HistoryState, '', address);
    } else if (this.historyDepth > wanted) {
      const delta = wanted - this.historyDepth - this.extraSteps;
      this.extraSteps = 0;
      this.awaitingTraversal = true;
      this.historyDepth = wanted;
      this.win.history.go(delta);
      // Some hosts never report the traversal (history disabled); do not stall the stack for ever.
      this.traversalTimer = setTimeout(() => this.endTraversal(), 1000);
    }
  }

  /** The address for a history depth: that of the topmost screen at or under it that has one. */
  private addressAt(depth: number): string {
    for (let index = Math.min(depth - this.base, this.stack.length() - 1); index >= 0; index--) {
      const address = this.stack.addressOf(index);
      if (address !== undefined) return address;
    }
    return this.rootAddress;
  }

  private currentAddress(): string {
    const { pathname, search } = this.win?.location ?? { pathname: '', search: '' };
    return `${pathname}${search}`;
  }

  private endTraversal(): void {
    clearTimeout(this.traversalTimer);
    this.awaitingTraversal = false;
    this.sync();
  }

  /** Opens again the pages that forward steps into; false when one of them cannot come back. */
  private restoreForward(wantedLength: number): boolean {
    while (this.stack.length() < wantedLength) {
      const closed = this.forward.shift();
      if (closed === undefined) return false;
      this.stack.reopen(closed);
    }
    return true;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const state = (event.state ?? {}) as HistoryState;
    const depth = typeof state.korelidanDepth === 'number' ? state.korelidanDepth : 0;
    if (this.awaitingTraversal) {
      this.historyDepth = depth;
      this.endTraversal();
      return;
    }
    this.historyDepth = depth;
    if (depth < this.base) {
      // Back past a reloaded session's first entry: keep going, out of the app.
      this.win?.history.go(-(depth + 1));
      return;
    }
    const wantedLength = depth - this.base + 1;
    const length = this.stack.length();
    if (wantedLength > length) {
      // Forward: the closed pages open again; where one cannot (a dialog), history returns to the top.
      const restored = this.restoreForward(wantedLength);
      this.stack.publish();
      if (!restored) this.sync();
      return;
    }
    if (wantedLength < length) this.stack.closeDownTo(wantedLength);
  };
}
