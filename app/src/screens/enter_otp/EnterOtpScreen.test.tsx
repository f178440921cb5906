/*
 * Tests the two pure helpers of the code screen, the code check and the countdown text, and then
 * the countdown component itself under fake timers.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigableOtpScreen } from '../NavigableOtpScreen';
import { CountdownTimerWidget, countdownText } from './CountdownTimerWidget';
import { codeProblem } from './EnterOtpScreen';

describe('the code check', () => {
  // An empty code has its own message for a new account only; for a password reset it falls
  // through to the six-digit rule. The code stays a string, so "012345" passes with its leading
  // zero, while a leading space fails although the length is six.
  it.each([
    ['', NavigableOtpScreen.CREATE_ACCOUNT, 'Please enter OTP first'],
    ['', NavigableOtpScreen.RESET_PASSWORD, 'OTP must be 6 digits'],
    ['12345', NavigableOtpScreen.CREATE_ACCOUNT, 'OTP must be 6 digits'],
    // Six characters that are not all digits never go out.
    ['12a456', NavigableOtpScreen.UPDATE_MOBILE_NUMBER, 'OTP must be 6 digits'],
    [' 12345', NavigableOtpScreen.CREATE_ACCOUNT, 'OTP must be 6 digits'],
    ['012345', NavigableOtpScreen.CREATE_ACCOUNT, undefined],
  ])('%j for %s gives %j', (code, purpose, want) => expect(codeProblem(code, purpose)).toBe(want));
});

describe('the countdown', () => {
  afterEach(() => vi.useRealTimers());

  // For 75 the minutes are floor(75 / 60) = 1 and the rest is 75 % 60 = 15, each padded to two
  // digits.
  it.each([
    [59, '00:59'],
    [1, '00:01'],
    [0, ''],
    [75, '01:15'],
  ])('shows %i seconds as %j', (remaining, want) => expect(countdownText(remaining)).toBe(want));

  it('counts down once and calls back at sixty seconds, never showing 00:00', () => {
    vi.useFakeTimers();
    const onFinished = vi.fn();
    const { container } = render(<CountdownTimerWidget onFinished={onFinished} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('00:59')).toBeTruthy();
    // One second plus 58 makes 59 ticks, which leaves 60 - 59 = 1 second on show and the callback
    // still to come.
    act(() => vi.advanceTimersByTime(58_000));
    expect(screen.getByText('00:01')).toBeTruthy();
    expect(onFinished).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(container.textContent).toBe('');
    expect(onFinished).toHaveBeenCalledTimes(1);
    // Ten more seconds prove that the interval was cleared at the sixtieth tick.
    act(() => vi.advanceTimersByTime(10_000));
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('closed early never calls back', () => {
    vi.useFakeTimers();
    const onFinished = vi.fn();
    const { unmount } = render(<CountdownTimerWidget onFinished={onFinished} />);
    act(() => vi.advanceTimersByTime(30_000));
    unmount();
    // The unmount cleared the interval at 30 seconds, so passing the full minute must change
    // nothing.
    vi.advanceTimersByTime(60_000);
    expect(onFinished).not.toHaveBeenCalled();
  });
});
