/*
 * Runs the adapter against hand-made plugin objects: one call must reach the plugin exactly once,
 * and a plugin failure must come back to the caller.
 */
import { describe, expect, it } from 'vitest';
import { absent } from '../FakeListeners';
import { CapacitorRemoteConfig } from './CapacitorRemoteConfig';

describe('the remote configuration on a device', () => {
  it('is fetched and activated once per call', async () => {
    let calls = 0;
    await new CapacitorRemoteConfig({ fetchAndActivate: async () => void calls++ }).fetchAndActivate();
    expect(calls).toBe(1);
  });

  // The adapter has no catch of its own, so both kinds of failure must reject.
  it.each([
    ['without the plugin', absent('FirebaseRemoteConfig')],
    ['when the service cannot be reached', () => Promise.reject(new Error('FETCH_FAILED'))],
  ])('fails %s, for start-up to report and go past', async (_, fetchAndActivate) => {
    await expect(new CapacitorRemoteConfig({ fetchAndActivate }).fetchAndActivate()).rejects.toThrow();
  });
});
