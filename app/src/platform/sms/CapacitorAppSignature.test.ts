/*
 * Checks that both signature sources resolve to a string in every case, using "" where there is no
 * signature, so callers need no error handling.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorAppSignature, type SmsRetrieverPlugin } from './CapacitorAppSignature';
import { WebAppSignature } from './WebAppSignature';

describe('app signature', () => {
  // An answer without `signature` and a rejecting plugin take different paths in the adapter, the
  // type check and the catch, yet both must give "".
  it.each<[string, SmsRetrieverPlugin, string]>([
    [
      'the plugin’s signature',
      { getAppSignature: async () => ({ signature: 'AbCdEfGhIjK' }) },
      'AbCdEfGhIjK',
    ],
    ['"" when the plugin gives none', { getAppSignature: async () => ({}) }, ''],
    [
      '"" when the plugin is missing or fails',
      {
        getAppSignature: async () => {
          throw new Error('"SmsRetriever" plugin is not implemented on android');
        },
      },
      '',
    ],
  ])('on a device is %s', async (_, plugin, want) => {
    expect(await new CapacitorAppSignature(plugin).getAppSignature()).toBe(want);
  });

  it('in a browser is ""', async () => {
    expect(await new WebAppSignature().getAppSignature()).toBe('');
  });
});
