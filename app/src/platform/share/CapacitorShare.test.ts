/*
 * Drives CapacitorShare with fake plugins to pin down which outcome each ending of the share sheet
 * gives. A cancelled sheet counts as shared, while every other failure must hand the text back so
 * that the caller can still show it.
 */
import type { ShareOptions } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { absent } from '../FakeListeners';
import { CapacitorShare, type ShareCalls } from './CapacitorShare';

const link = 'https://l.korelidan.example/l/ab';
/**
 * Builds a plugin whose `share` records its options before running the given ending, so a
 * rejecting sheet is recorded too. `value` is the answer of `canShare`.
 */
const sheet = (
  share: ShareCalls['share'],
  value: unknown = true,
): ShareCalls & { shared: ShareOptions[] } => {
  const shared: ShareOptions[] = [];
  return {
    shared,
    // The cast lets a case answer with something other than a boolean, such as 'yes', which must
    // not count as true.
    canShare: async () => ({ value }) as { value: boolean },
    share: async (options) => {
      shared.push(options);
      return share(options);
    },
  };
};

describe('the share sheet on a device', () => {
  it.each<[string, ShareCalls & { shared?: ShareOptions[] }, string]>([
    ['shared when the sheet closes', sheet(async () => ({ activityType: 'com.whatsapp' })), 'shared'],
    [
      'shared when the reader cancels the sheet',
      sheet(() => Promise.reject(new Error('Share canceled'))),
      'shared',
    ],
    [
      'unavailable when the sheet fails',
      sheet(() => Promise.reject(new Error('Unsupported url'))),
      'unavailable',
    ],
    ['unavailable when the device cannot share', sheet(async () => ({}), false), 'unavailable'],
    ['unavailable on a malformed answer', sheet(async () => ({}), 'yes'), 'unavailable'],
    ['unavailable without the plugin', { canShare: absent('Share'), share: absent('Share') }, 'unavailable'],
  ])('is %s', async (_, plugin, kind) => {
    const outcome = await new CapacitorShare(plugin).shareText(link);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'unavailable') expect(outcome.text).toBe(link);
  });

  it('hands the link as the only content, with no title', async () => {
    const plugin = sheet(async () => ({}));
    await new CapacitorShare(plugin).shareText(link);
    expect(plugin.shared).toEqual([{ text: link }]);
  });
});
