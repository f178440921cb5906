import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { SmsRetrieverWatch } from './CapacitorAppSignature';
import { CapacitorSmsRetriever } from './CapacitorSmsRetriever';
import { codeFromMessage } from './SmsCodeReceiver';
import { WebOtpReceiver } from './WebOtpReceiver';

describe('SMS code filling', () => {
  it.each([
    ['123456 is your Korelidan OTP. It is valid for 10 minutes.\nAbCdEfGhIjK', '123456'],
    ['Your code: 0123', '0123'],
    ['Code 1234567 is too long, 98 too short', undefined],
    ['no digits here', undefined],
    ['@korelidan.example #654321', '654321'],
  ])('finds the code in %j', (message, code) => expect(codeFromMessage(message)).toBe(code));

  function fakePlugin() {
    let listener: ((event: { message?: string }) => void) | undefined;
    const remove = vi.fn(async () => {});
    const plugin: SmsRetrieverWatch = {
      startRetriever: vi.fn(async () => {}),
      addListener: vi.fn(async (_event, l) => {
        listener = l;
        return { remove } as PluginListenerHandle;
      }),
    };
    return { plugin, remove, deliver: (message: string) => listener?.({ message }) };
  }

  it('on a device starts the retriever and hands over the code of the message, until stopped', async () => {
    const { plugin, remove, deliver } = fakePlugin();
    const codes: string[] = [];
    const stop = new CapacitorSmsRetriever(plugin).listen((code) => codes.push(code));
    await vi.waitFor(() => expect(plugin.startRetriever).toHaveBeenCalled());
    deliver('Your Korelidan OTP is 482913.');
    deliver('no code');
    stop();
    deliver('111222');
    expect(codes).toEqual(['482913']);
    expect(remove).toHaveBeenCalled();
  });

  it('on a device without the plugin gives nothing and does not fail', async () => {
    const plugin: SmsRetrieverWatch = {
      startRetriever: async () => {},
      addListener: async () => {
        throw new Error('"SmsRetriever" plugin is not implemented on android');
      },
    };
    const onCode = vi.fn();
    const stop = new CapacitorSmsRetriever(plugin).listen(onCode);
    await new Promise((done) => setTimeout(done, 0));
    stop();
    expect(onCode).not.toHaveBeenCalled();
  });

  it('in a browser with WebOTP asks for the code and drops it once stopped', async () => {
    let signal: AbortSignal | undefined;
    let answer: (value: { code: string }) => void = () => {};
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

    const stop = receiver.listen((code) => codes.push(code));
    stop();
    expect(signal?.aborted).toBe(true);
    answer({ code: '999999' });
    await new Promise((done) => setTimeout(done, 0));
    expect(codes).toEqual(['246810']);
  });

  it('in a browser without WebOTP gives nothing', () => {
    const receiver = new WebOtpReceiver({ navigator: {} } as unknown as Window & typeof globalThis);
    expect(receiver.available).toBe(false);
    expect(() => receiver.listen(() => {})()).not.toThrow();
  });
});
