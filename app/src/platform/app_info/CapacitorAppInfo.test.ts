// @vitest-environment node
import type { AppInfo } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { absent } from '../FakeListeners';
import { CapacitorAppInfo } from './CapacitorAppInfo';

/**
 * Builds a getInfo stub. The version is typed unknown and the result cast, so a case can pass the
 * number 21 where the plugin promises a string.
 */
const info = (version: unknown) => async () =>
  ({ name: 'Korelidan', id: 'org.korelidan.mobile', build: '7', version }) as AppInfo;

describe('the version name on a device', () => {
  it.each<[string, () => Promise<AppInfo>, string | RegExp]>([
    ['the package’s version name', info('2.1.0'), '2.1.0'],
    ['a failure when the package gives none', info(''), /no version name/],
    ['a failure when the answer is malformed', info(21), /no version name/],
    ['a failure without the plugin', absent('App'), /not implemented/],
  ])('is %s', async (_, getInfo, want) => {
    // Not awaited here: the pending promise goes to resolves or rejects, so a failure reaches the
    // assertion.
    const name = new CapacitorAppInfo({ getInfo }).getVersionName();
    if (typeof want === 'string') await expect(name).resolves.toBe(want);
    else await expect(name).rejects.toThrow(want);
  });
});
