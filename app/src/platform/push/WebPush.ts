import { config } from '../../config';
import { Logger } from '../../utils/Logger';
import type { Detach, PushData, PushMessages } from './PushMessages';
import type { PushToken } from './PushToken';
import { readPushData } from './pushData';

const streamPath = '/api/mobile/v3/push/stream';

/** What the adapter uses of the browser, handed in so tests can drive it. */
export interface WebPushEnvironment {
  EventSource: typeof EventSource | undefined;
  Notification: typeof Notification | undefined;
  isHidden(): boolean;
  focus(): void;
  apiBaseUrl(): string;
  /** How long a first token may take to arrive before the caller goes on without one. */
  tokenWaitMs: number;
  /** The first wait before reopening a stream; doubled by every open in a row that fails, up to the most. */
  retryMs: number;
  maxRetryMs: number;
  /** 0 to 1, for the share of each wait taken at random. */
  random(): number;
}

/** A stream that stayed open this long was a good one: the next wait starts again from the first. */
const steadyMs = 60_000;

const browser = (): WebPushEnvironment => ({
  EventSource: typeof EventSource === 'function' ? EventSource : undefined,
  Notification: typeof Notification === 'function' ? Notification : undefined,
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  focus: () => window.focus(),
  apiBaseUrl: () => config.apiBaseUrl,
  tokenWaitMs: 5_000,
  retryMs: 2_000,
  maxRetryMs: 5 * 60_000,
  random: Math.random,
});

/**
 * Push for the web reader over the companion server's stream (Server-Sent Events). The stream hands
 * out the token, which is registered like a device token; it lives as long as the page. While the page
 * is hidden a message becomes a system notification, when the reader allows them, whose click brings
 * the reader back to the item.
 */
export class WebPush implements PushToken, PushMessages {
  readonly tokenPerPage = true;
  private token: string | undefined;
  private source: EventSource | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  /** Opens in a row that failed or did not last, which the wait before the next grows with. */
  private failures = 0;
  private openedAt: number | undefined;
  private waiting = new Set<(token: string | undefined) => void>();
  private readonly opened = new Set<(data: PushData) => void>();
  private readonly foreground = new Set<(data: PushData) => void>();
  private background: ((data: PushData) => void) | undefined;

  constructor(private readonly env: WebPushEnvironment = browser()) {}

  async getToken(): Promise<string | undefined> {
    if (this.token) {
      this.connect();
      return this.token;
    }
    if (!this.env.EventSource) return undefined;
    return new Promise((resolve) => {
      const timer = setTimeout(() => done(undefined), this.env.tokenWaitMs);
      const done = (token: string | undefined) => {
        clearTimeout(timer);
        this.waiting.delete(done);
        resolve(token);
      };
      this.waiting.add(done);
      this.connect();
    });
  }

  async deleteToken(): Promise<void> {
    clearTimeout(this.retry);
    this.failures = 0;
    this.source?.close();
    this.source = undefined;
    this.token = undefined;
    for (const done of [...this.waiting]) done(undefined);
  }

  async requestPermission(): Promise<void> {
    const permission = this.env.Notification;
    if (permission?.permission !== 'default') return;
    try {
      await permission.requestPermission();
    } catch (error) {
      Logger.debug('notification permission not asked', error);
    }
  }

  /** A closed page cannot be launched by a notification without a service worker, which this build has not. */
  async getLaunchMessage(): Promise<PushData | undefined> {
    return undefined;
  }

  onNotificationOpened(listener: (data: PushData) => void): Detach {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  onForegroundMessage(listener: (data: PushData) => void): Detach {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  setBackgroundHandler(handler: (data: PushData) => void): void {
    this.background = handler;
  }

  private connect(): void {
    const Source = this.env.EventSource;
    if (this.source || !Source) return;
    clearTimeout(this.retry);
    const query = this.token ? `?fcm_token=${encodeURIComponent(this.token)}` : '';
    const source = new Source(`${this.env.apiBaseUrl()}${streamPath}${query}`);
    this.source = source;
    this.openedAt = undefined;
    source.addEventListener('open', () => {
      if (this.source === source) this.openedAt = Date.now();
    });
    source.addEventListener('token', (event) => {
      const token = parse(event)?.token;
      if (typeof token !== 'string' || !token) return;
      this.token = token;
      for (const done of [...this.waiting]) done(token);
    });
    source.addEventListener('message', (event) => this.receive(parse(event)));
    source.addEventListener('error', () => {
      if (this.source !== source) return;
      // The browser would retry the same address, and a stream opened without a token hands out a
      // new one each time: reopen by hand, with the token once there is one.
      source.close();
      this.source = undefined;
      // A caller waiting for a first token (a sign-in) goes on without one rather than waiting out the retry.
      for (const done of [...this.waiting]) done(undefined);
      this.retry = setTimeout(() => this.connect(), this.nextWait());
    });
  }

  /**
   * The wait before the next open. It doubles while opens fail (a refusal such as a 429, which a plain
   * EventSource would give up on, or a stream that ends at once) and starts again after a stream that
   * lasted; half of it is taken at random, so readers dropped together do not all come back together.
   */
  private nextWait(): number {
    if (this.openedAt !== undefined && Date.now() - this.openedAt >= steadyMs) this.failures = 0;
    const wait = Math.min(this.env.maxRetryMs, this.env.retryMs * 2 ** this.failures);
    this.failures = Math.min(this.failures + 1, 30);
    return wait / 2 + (wait / 2) * this.env.random();
  }

  private receive(message: Record<string, unknown> | undefined): void {
    if (!message) return;
    const data = readPushData(message.data);
    if (!data) return;
    if (!this.env.isHidden()) {
      for (const listener of [...this.foreground]) listener(data);
      return;
    }
    this.background?.(data);
    this.notify(data);
  }

  private notify(data: PushData): void {
    const SystemNotification = this.env.Notification;
    if (SystemNotification?.permission !== 'granted') return;
    try {
      // Title and body are shown as plain text by the system; nothing of the message is run.
      const notification = new SystemNotification(data.title || 'Korelidan', {
        body: data.body ?? '',
        tag: data.news_id ? `news-${data.news_id}` : undefined,
      });
      notification.onclick = () => {
        this.env.focus();
        notification.close();
        for (const listener of [...this.opened]) listener(data);
      };
    } catch (error) {
      // Some browsers (Chrome on Android) show notifications only from a service worker.
      Logger.debug('system notification not shown', error);
    }
  }
}

function parse(event: Event): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(String((event as MessageEvent).data));
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // Falls through to the one log line below.
  }
  Logger.debug('push stream event ignored: not a JSON object');
  return undefined;
}
