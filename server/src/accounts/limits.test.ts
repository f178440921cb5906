/*
 * Checks the message quota and the sign-in back-off of `AccountLimits` on a hand-moved clock. Each
 * case gets its own limits, spends the allowance, then advances the clock to see it return. No
 * real time passes, so the waits can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { AccountLimits, MAX_SIGN_IN_DELAY_MS, RECIPIENT_MESSAGES, RECIPIENT_WINDOW_MS } from './limits.js';

/**
 * `limits` reads `clock.now` through the closure at every call, so a test moves time by changing
 * that field.
 */
const clocked = () => {
  const clock = { now: 1_000_000 };
  return { clock, limits: new AccountLimits(1, () => clock.now) };
};

describe('account limits', () => {
  it('lets a recipient get five messages a window per channel, whatever the case of the address', () => {
    const { clock, limits } = clocked();
    const sent = Array.from({ length: RECIPIENT_MESSAGES + 1 }, (_, i) =>
      limits.takeMessage('email', i % 2 ? 'Reader@Example.test' : 'reader@example.test'),
    );
    expect(sent).toEqual([true, true, true, true, true, false]);
    expect(limits.takeMessage('sms', 'reader@example.test')).toBe(true);
    clock.now += RECIPIENT_WINDOW_MS + 1;
    expect(limits.takeMessage('email', 'reader@example.test')).toBe(true);
  });

  it('makes an account wait after five failed sign-ins, doubling the wait, until a success', () => {
    const { clock, limits } = clocked();
    const waits: number[] = [];
    // Each round sits out its wait before failing again. The fifth failure gives 1000 * 2^0 ms,
    // the eighth 1000 * 2^3 = 8000.
    for (let i = 0; i < 8; i++) {
      limits.signInFailed('+919700000001');
      waits.push(limits.signInWait('+919700000001'));
      clock.now += limits.signInWait('+919700000001');
    }
    expect(waits).toEqual([0, 0, 0, 0, 1000, 2000, 4000, 8000]);
    // Twenty more make 28 failures; 1000 * 2^23 ms is far over the cap.
    for (let i = 0; i < 20; i++) limits.signInFailed('+919700000001');
    expect(limits.signInWait('+919700000001')).toBe(MAX_SIGN_IN_DELAY_MS);
    expect(limits.signInWait('+919700000002')).toBe(0);
    limits.signInSucceeded('+919700000001');
    expect(limits.signInWait('+919700000001')).toBe(0);
  });

  it('counts tries as they start, so a burst in flight at once gets no more checks than tries one by one', () => {
    const { clock, limits } = clocked();
    const burst = Array.from({ length: 60 }, () => limits.beginSignIn('+919700000003'));
    expect(burst.filter((attempt) => attempt.wait === 0)).toHaveLength(5);
    clock.now += 400;
    // The fifth try set its wait to end 1000 ms after the start; settling 400 ms later moves that
    // end to 1400.
    for (const attempt of burst) attempt.settle(false);
    // The wait runs from the failures, not from their start.
    expect(limits.signInWait('+919700000003')).toBe(1000);
    clock.now += 1000;
    const next = Array.from({ length: 10 }, () => limits.beginSignIn('+919700000003'));
    expect(next.filter((attempt) => attempt.wait === 0)).toHaveLength(1);
    next[0]!.settle(true);
    expect(limits.signInWait('+919700000003')).toBe(0);
  });
});
