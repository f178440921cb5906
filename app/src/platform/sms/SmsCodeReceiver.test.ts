/*
 * Covers the path from an incoming message to `onCode`: the digit search in codeFromMessage, the
 * device receiver over a fake plugin, and the browser receiver over a fake window. The fakes let a
 * test answer after listening has stopped, since both receivers must then drop the code.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SmsRetrieverWatch } from './CapacitorAppSignature';
import { CapacitorSmsRetriever } from './CapacitorSmsRetriever';
import { codeFromMessage } from './SmsCodeReceiver';
import { WebOtpReceiver } from './WebOtpReceiver';

describe('SMS code filling', () => {
  // A run of seven digits must not yield its first six, so 1234567 gives nothing, and 98 is below
  // the minimum of four.
  it.each([
    ['123456 is your Korelidan OTP. It is valid for 10 minutes.\nAbCdEfGhIjK', '123456'],
    ['Your code: 0123', '0123'],
    ['Code 1234567 is too long, 98 too short', undefined],
    ['no digits here', undefined],
    ['@korelidan.example #654321', '654321'],
  ])('finds the code in %j', (message, code) => expect(codeFromMessage(message)).toBe(code));

  // A plugin whose wait stays pending until the test calls `deliver`.
  function fakePlugin() {
    let deliver: (answer: { message?: string }) => void = () => {};
    const plugin: SmsRetrieverWatch = {
      startSmsRetriever: vi.fn(
        () =>
          new Promise<{ message?: string }>((resolve) => {
            deliver = resolve;
          }),
      ),
      // A message already on its way may still come after the wait was stopped.
      stopSmsRetriever: vi.fn(async () => {}),
    };
    // The wrapper looks up the inner `deliver` when called, because `listen` replaces it only on
    // starting the wait; before that a delivery does nothing.
    return { plugin, deliver: (message?: string) => deliver({ message }) };
  }
  // A zero timer fires after the pending promise callbacks, so the receiver has handled the answer
  // before the assertions run.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it.each<[string, string | undefined, string[]]>([
    ['a code message', 'Your Korelidan OTP is 482913.\nAbCdEfGhIjK', ['482913']],
    ['a message without a code', 'no code', []],
    ['a malformed answer', undefined, []],
  ])('on a device hands over the code of %s', async (_, message, codes) => {
    const { plugin, deliver } = fakePlugin();
    const got: string[] = [];
    new CapacitorSmsRetriever(plugin).listen((code) => got.push(code));
    expect(plugin.startSmsRetriever).toHaveBeenCalledOnce();
    deliver(message);
    await settle();
    expect(got).toEqual(codes);
  });

  it('on a device stops the wait when stopped, and a late message is dropped', async () => {
    const { plugin, deliver } = fakePlugin();
    const onCode = vi.fn();
    const stop = new CapacitorSmsRetriever(plugin).listen(onCode);
    stop();
    expect(plugin.stopSmsRetriever).toHaveBeenCalledOnce();
    // The fake's wait is still pending here, so this message does reach the receiver, and only its
    // `stopped` flag keeps the code from `onCode`.
    deliver('111222');
    await settle();
    expect(onCode).not.toHaveBeenCalled();
  });

  // Starting and stopping both reject here, and neither rejection may escape as unhandled; that is
  // why the test settles after each.
  it('on a device without the plugin gives nothing and does not fail', async () => {
    const missing = async () => {
      throw new Error('"SmsRetriever" plugin is not implemented on android');
    };
    const onCode = vi.fn();
    const stop = new CapacitorSmsRetriever({ startSmsRetriever: missing, stopSmsRetriever: missing }).listen(
      onCode,
    );
    await settle();
    stop();
    await settle();
    expect(onCode).not.toHaveBeenCalled();
  });

  it('in a browser with WebOTP asks for the code and drops it once stopped', async () => {
    let signal: AbortSignal | undefined;
    let answer: (value: { code: string }) => void = () => {};
    // Holds just what the receiver looks at: the OTPCredential name that marks support, and a
    // `credentials.get` whose promise the test resolves through `answer`.
    const win = {
      OTPCredential: class {},
      navigator: {
        credentials: {
          get: (options: { signal: AbortSignal }) => {
            signal = options.signal;
            return new Promise((resolve) => {
              answer = resolve;
            });
          },
        },
      },
    } as unknown as Window & typeof globalThis;
    const codes: string[] = [];
    const receiver = new WebOtpReceiver(win);
    expect(receiver.available).toBe(true);
    receiver.listen((code) => codes.push(code));
    answer({ code: '246810' });
    await vi.waitFor(() => expect(codes).toEqual(['246810']));

    // This second call replaces `signal` and `answer`, so the lines below act on the new request.
    const stop = receiver.listen((code) => codes.push(code));
    stop();
    expect(signal?.aborted).toBe(true);
    // The fake resolves even though its signal is aborted, so the receiver's own check has to drop
    // 999999.
    answer({ code: '999999' });
    await new Promise((done) => setTimeout(done, 0));
    expect(codes).toEqual(['246810']);
  });

  it('in a browser without WebOTP gives nothing', () => {
    const receiver = new WebOtpReceiver({ navigator: {} } as unknown as Window & typeof globalThis);
    expect(receiver.available).toBe(false);
    // The returned stop function is called as well, since it must exist and do nothing without
    // WebOTP.
    expect(() => receiver.listen(() => {})()).not.toThrow();
  });
});
