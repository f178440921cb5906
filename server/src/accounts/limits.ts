/** Messages one recipient can be sent in a window, whoever asks and from wherever. */
export const RECIPIENT_MESSAGES = 5;
export const RECIPIENT_WINDOW_MS = 15 * 60_000;
/** After this many failed sign-ins in a row the account waits 1 s, doubled by every further failure. */
export const FREE_SIGN_IN_FAILURES = 5;
export const MAX_SIGN_IN_DELAY_MS = 15 * 60_000;
/** Failures are forgotten after this long without another. */
const FAILURE_MEMORY_MS = 24 * 60 * 60_000;
/** Bounds the memory an attacker can make the server spend on made-up identifiers. */
const MAX_KEYS = 100_000;

function bounded<V>(map: Map<string, V>) {
  if (map.size >= MAX_KEYS) map.delete(map.keys().next().value!);
}

/** Limits that follow a recipient or an account, beside the per-address ones of the routes. */
export class AccountLimits {
  private readonly sent = new Map<string, number[]>();
  private readonly failures = new Map<string, { count: number; until: number; last: number }>();
  private readonly messages: number;
  private readonly freeFailures: number;

  constructor(
    factor = 1,
    private readonly now: () => number = Date.now,
  ) {
    this.messages = RECIPIENT_MESSAGES * factor;
    this.freeFailures = FREE_SIGN_IN_FAILURES * factor;
  }

  /** Counts a message to `recipient`; false when the recipient has had its share of the window. */
  takeMessage(channel: 'sms' | 'email', recipient: string): boolean {
    const key = `${channel} ${recipient.toLowerCase()}`;
    const now = this.now();
    const recent = (this.sent.get(key) ?? []).filter((at) => at > now - RECIPIENT_WINDOW_MS);
    if (recent.length >= this.messages) {
      this.sent.set(key, recent);
      return false;
    }
    recent.push(now);
    this.sent.delete(key);
    bounded(this.sent);
    this.sent.set(key, recent);
    return true;
  }

  /** Milliseconds before the account may try its password again; 0 when it may now. */
  signInWait(account: string): number {
    const entry = this.failures.get(account.toLowerCase());
    if (!entry) return 0;
    const now = this.now();
    if (now - entry.last > FAILURE_MEMORY_MS) {
      this.failures.delete(account.toLowerCase());
      return 0;
    }
    return Math.max(0, entry.until - now);
  }

  signInFailed(account: string) {
    const key = account.toLowerCase();
    const now = this.now();
    const entry = this.failures.get(key);
    const count = entry && now - entry.last <= FAILURE_MEMORY_MS ? entry.count + 1 : 1;
    const over = count - this.freeFailures;
    const delay = over >= 0 ? Math.min(MAX_SIGN_IN_DELAY_MS, 1000 * 2 ** over) : 0;
    this.failures.delete(key);
    bounded(this.failures);
    this.failures.set(key, { count, until: now + delay, last: now });
  }

  signInSucceeded(account: string) {
    this.failures.delete(account.toLowerCase());
  }
}
