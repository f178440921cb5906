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

  signInFailed(account: string): number {
    const key = account.toLowerCase();
    const now = this.now();
    const entry = this.failures.get(key);
    const count = entry && now - entry.last <= FAILURE_MEMORY_MS ? entry.count + 1 : 1;
    this.failures.delete(key);
    bounded(this.failures);
    this.failures.set(key, { count, until: now + this.delayAfter(count), last: now });
    return count;
  }

  /**
   * Counts a sign-in try before its password is checked (a failure until it settles otherwise), so
   * that the tries of a burst in flight at once count as they start: at most the free failures, then
   * one try per wait, ever reach a password check. `wait` above 0: not counted, the account waits.
   */
  beginSignIn(account: string): { wait: number; settle(succeeded: boolean): void } {
    const wait = this.signInWait(account);
    if (wait > 0) return { wait, settle: () => undefined };
    const count = this.signInFailed(account);
    let settled = false;
    return {
      wait: 0,
      settle: (succeeded) => {
        if (settled) return;
        settled = true;
        if (succeeded) return this.signInSucceeded(account);
        // The wait runs from the failure, not from the start of the slow password check.
        const entry = this.failures.get(account.toLowerCase());
        if (!entry) return;
        const now = this.now();
        entry.last = Math.max(entry.last, now);
        entry.until = Math.max(entry.until, now + this.delayAfter(count));
      },
    };
  }

  private delayAfter(count: number): number {
    const over = count - this.freeFailures;
    return over >= 0 ? Math.min(MAX_SIGN_IN_DELAY_MS, 1000 * 2 ** over) : 0;
  }

  signInSucceeded(account: string) {
    this.failures.delete(account.toLowerCase());
  }
}
