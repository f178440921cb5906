import type { ReactElement } from 'react';
import { BrowserHistorySync } from './BrowserHistorySync';

/**
 * How a page comes in and goes out: the default zoom-and-fade page transition, a plain fade, nothing, or
 * a reveal (a replacing page is drawn at once, under the page it replaces, which fades out above it).
 */
export type PageAnimation = 'page' | 'fade' | 'reveal' | 'none';

/**
 * Wraps the moment the stack changes, for transitions that must see the change happen (View
 * Transitions): it must call `apply` exactly once, synchronously or later.
 */
export type RunTransition = (apply: () => void, direction: 'push' | 'pop') => void;

export interface NavigateOptions {
  /** Replace the current screen instead of pushing on top of it; back then skips the replaced one. */
  replace?: boolean;
  /** Kept on the route only when replacing. */
  routeName?: string;
  animation?: PageAnimation;
  runTransition?: RunTransition;
  /** The address the browser shows while this screen is on top; else the one of the screen below. */
  address?: string;
  /** A screen only a signed-in reader may see (the account screens): a sign-out takes it away. */
  signedInOnly?: boolean;
  /**
   * The reader has just signed out: the screens only a signed-in reader may see leave the stack as this
   * one comes in, so neither back nor forward shows one again.
   */
  signedOut?: boolean;
}

/** Addresses given to screens when they are built, so every way of opening one shows it. */
const elementAddresses = new WeakMap<ReactElement, string>();

/** Gives a screen its own address (an item's link), shown while it is on top. */
export function withAddress(element: ReactElement, address: string): ReactElement {
  elementAddresses.set(element, address);
  return element;
}

/** The address a screen was given, for a caller that wraps the screen before opening it. */
export function addressOf(element: ReactElement): string | undefined {
  return elementAddresses.get(element);
}

export type EntryKind = 'page' | 'dialog' | 'layer';

export interface NavEntry {
  readonly key: number;
  readonly kind: EntryKind;
  readonly element?: ReactElement;
  readonly routeName?: string;
  readonly animation: PageAnimation;
  readonly runTransition?: RunTransition;
  readonly address?: string;
  /** Set while the entry plays its exit animation, after it left the stack. */
  readonly exiting?: boolean;
}

interface LiveEntry extends NavEntry {
  settle: (value: unknown) => void;
  signedInOnly?: boolean;
  /** For layers (an open drawer): closes the thing on screen when back removes the layer. */
  onDismiss?: () => void;
}

export interface NavSnapshot {
  /** The stack, bottom first, followed by entries still animating out. */
  readonly entries: readonly NavEntry[];
}

export interface LayerHandle {
  /** Removes the layer without calling its dismiss action (it was closed on screen already). */
  close(): void;
}

const EXIT_MS = 300;

/**
 * The screen stack of the app. Every entry above the bottom one (screen, dialog, open drawer) owns one
 * browser history entry (kept in step by `BrowserHistorySync`), so the browser's back and Android's
 * back button take the same path: the topmost thing closes first, and back at the bottom leaves the
 * app. Screens below the top stay mounted, keeping their state and scroll positions.
 */
export class NavigatorStack {
  private stack: LiveEntry[] = [];
  private exiting: { entry: LiveEntry; position: 'below' | 'above'; animation: PageAnimation }[] = [];
  private snapshot: NavSnapshot = { entries: [] };
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  private readonly history: BrowserHistorySync<LiveEntry>;

  /** What back at the bottom of the stack does where the platform does not do it itself (Android). */
  leaveApp: () => void = () => {};

  constructor(
    win: Window | undefined = typeof window === 'undefined' ? undefined : window,
    /** The address of the bottom screen (home), whatever address the page was opened at. */
    rootAddress: string = import.meta.env.BASE_URL,
  ) {
    this.history = new BrowserHistorySync<LiveEntry>(
      {
        length: () => this.stack.length,
        addressOf: (index) => this.stack[index]?.address,
        closeDownTo: (length) => this.closeDownTo(length),
        reopen: (closed) =>
          this.stack.push(
            this.makeEntry('page', closed.element, {
              routeName: closed.routeName,
              animation: closed.animation,
              address: closed.address,
            }),
          ),
        publish: () => this.publish(),
      },
      win,
      rootAddress,
    );
  }

  /** Puts the first screen at the bottom and starts following the browser history. */
  start(root: ReactElement, options: { routeName?: string } = {}): void {
    for (const entry of this.stack) entry.settle(undefined);
    this.stack = [this.makeEntry('page', root, { routeName: options.routeName, animation: 'none' })];
    this.exiting = [];
    this.history.start();
    this.publish();
  }

  stop(): void {
    this.history.stop();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): NavSnapshot => this.snapshot;

  get depth(): number {
    return this.stack.length;
  }

  get topRouteName(): string | undefined {
    return this.stack.at(-1)?.routeName;
  }

  navigate<T>(element: ReactElement, options: NavigateOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry('page', element, {
        routeName: options.replace ? options.routeName : undefined,
        animation: options.animation ?? 'page',
        runTransition: options.runTransition,
        settle: resolve as (value: unknown) => void,
        address: options.address ?? elementAddresses.get(element),
        signedInOnly: options.signedInOnly,
      });
      const apply = () => {
        this.history.clearForward();
        if (options.replace && this.stack.length > 0) {
          const replaced = this.stack.pop()!;
          replaced.settle(undefined);
          // The replaced screen stays under the incoming one while that animates in; a revealed screen
          // is on screen at once, under the replaced one fading out.
          if (entry.animation === 'reveal') this.startExit(replaced, 'above', 'reveal');
          else if (entry.animation !== 'none') this.startExit(replaced, 'below');
        }
        if (options.signedOut) {
          const [bottom, ...above] = this.stack;
          for (const gone of above.filter((e) => e.signedInOnly)) gone.settle(undefined);
          this.stack = bottom ? [bottom, ...above.filter((e) => !e.signedInOnly)] : [];
        }
        this.stack.push(entry);
        this.changed();
      };
      this.run(options.runTransition, apply, 'push');
    });
  }

  /** A dialog over the current screen; `pop(result)` closes it and settles the promise with the result. */
  showDialog<T>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push(
        this.makeEntry('dialog', element, { animation: 'none', settle: resolve as (value: unknown) => void }),
      );
      this.history.clearForward();
      this.changed();
    });
  }

  /** Something drawn by its owner (the drawer) that back closes before anything else. */
  openLayer(onDismiss: () => void): LayerHandle {
    const entry = this.makeEntry('layer', undefined, { animation: 'none', onDismiss });
    this.stack.push(entry);
    this.history.clearForward();
    this.changed();
    return {
      close: () => {
        const index = this.stack.indexOf(entry);
        if (index < 0) return;
        this.stack.splice(index, 1);
        entry.settle(undefined);
        this.changed();
      },
    };
  }

  /**
   * Closes the topmost screen or dialog with a result. The bottom screen is never popped.
   * `extraHistorySteps`: entries that the screen's frame added to the browser history above the
   * screen's own, which the browser would otherwise step through first.
   */
  pop(result?: unknown, extraHistorySteps = 0): boolean {
    if (this.stack.length <= 1) return false;
    this.history.stepOverOnNextBack(extraHistorySteps);
    this.removeTop(result);
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The system back action: closes the topmost thing, or leaves the app at the bottom. */
  back(): void {
    if (this.stack.length > 1) this.removeTop(undefined);
    else this.leaveApp();
  }

  private removeTop(result: unknown): void {
    const top = this.stack.at(-1)!;
    const apply = () => {
      const index = this.stack.indexOf(top);
      if (index < 0) return;
      this.stack.splice(index, 1);
      this.leftTop(top);
      top.onDismiss?.();
      top.settle(result);
      this.changed();
    };
    this.run(top.runTransition, apply, 'pop');
  }

  /** A page that left the top animates out and can come back by forward; a dialog or layer cannot. */
  private leftTop(entry: LiveEntry): void {
    if (entry.kind === 'page') {
      // A revealed page leaves as a faded-in one does.
      if (entry.animation !== 'none')
        this.startExit(entry, 'above', entry.animation === 'reveal' ? 'fade' : entry.animation);
      this.history.closed(entry);
    } else {
      this.history.clearForward();
    }
  }

  /** Back in the browser history: the entries above `length` close without a result. */
  private closeDownTo(length: number): void {
    while (this.stack.length > length) {
      const top = this.stack.pop()!;
      this.leftTop(top);
      top.onDismiss?.();
      top.settle(undefined);
    }
    this.publish();
  }

  private run(runTransition: RunTransition | undefined, apply: () => void, direction: 'push' | 'pop'): void {
    if (!runTransition) {
      apply();
      return;
    }
    let applied = false;
    runTransition(() => {
      if (applied) return;
      applied = true;
      apply();
    }, direction);
  }

  private startExit(
    entry: LiveEntry,
    position: 'below' | 'above',
    animation: PageAnimation = entry.animation,
  ): void {
    this.exiting.push({ entry, position, animation });
    setTimeout(() => {
      this.exiting = this.exiting.filter((e) => e.entry !== entry);
      this.publish();
    }, EXIT_MS);
  }

  private makeEntry(
    kind: EntryKind,
    element: ReactElement | undefined,
    extra: Partial<
      Pick<
        LiveEntry,
        'routeName' | 'animation' | 'runTransition' | 'settle' | 'onDismiss' | 'address' | 'signedInOnly'
      >
    >,
  ): LiveEntry {
    const settle = extra.settle;
    let settled = false;
    return {
      key: this.nextKey++,
      kind,
      element,
      routeName: extra.routeName,
      animation: extra.animation ?? 'page',
      runTransition: extra.runTransition,
      onDismiss: extra.onDismiss,
      address: extra.address,
      signedInOnly: extra.signedInOnly,
      settle: (value) => {
        if (settled) return;
        settled = true;
        settle?.(value);
      },
    };
  }

  private changed(): void {
    this.publish();
    this.history.sync();
  }

  private publish(): void {
    this.snapshot = {
      entries: [...this.exitingAt('below'), ...this.stack.map(strip), ...this.exitingAt('above')],
    };
    for (const listener of [...this.listeners]) listener();
  }

  private exitingAt(position: 'below' | 'above'): NavEntry[] {
    return this.exiting
      .filter((e) => e.position === position && !this.stack.includes(e.entry))
      .map((e) => ({ ...strip(e.entry), animation: e.animation, exiting: true }));
  }
}

function strip(entry: LiveEntry): NavEntry {
  return {
    key: entry.key,
    kind: entry.kind,
    element: entry.element,
    routeName: entry.routeName,
    animation: entry.animation,
    runTransition: entry.runTransition,
    address: entry.address,
  };
}

/** The app's one navigator; `MyApp` starts it with the splash screen and draws its snapshot. */
export const navigatorStack = new NavigatorStack();

export const AppNavigator = {
  navigate<T>(element: ReactElement, options?: NavigateOptions): Promise<T | undefined> {
    return navigatorStack.navigate<T>(element, options);
  },
  pop(result?: unknown, extraHistorySteps?: number): boolean {
    return navigatorStack.pop(result, extraHistorySteps);
  },
  showDialog<T>(element: ReactElement): Promise<T | undefined> {
    return navigatorStack.showDialog<T>(element);
  },
  openLayer(onDismiss: () => void): LayerHandle {
    return navigatorStack.openLayer(onDismiss);
  },
  back(): void {
    navigatorStack.back();
  },
  canPop(): boolean {
    return navigatorStack.canPop();
  },
};
