/*
 * Checks setNotifications against fake store, user and push objects, so neither the database nor
 * the network is touched. Each case looks at which fakes were called, and a failing variant of the
 * two remote calls shows that the stored choice doesn't depend on them.
 */
import { describe, expect, it, vi } from 'vitest';
import { setNotifications } from './SettingsScreen';

/**
 * Only the two remote calls can be made to fail; the store's write succeeds in both variants.
 */
function deps({ failing = false } = {}) {
  const fail = () => Promise.reject(new Error('offline'));
  return {
    store: { setNotificationStatus: vi.fn(async () => {}) },
    users: { uploadFcm: vi.fn(failing ? fail : async () => true) },
    push: { deleteToken: vi.fn(failing ? fail : async () => {}) },
  };
}

describe('the notification switch', () => {
  it.each([
    [true, 'uploadFcm'],
    [false, 'deleteToken'],
  ] as const)('turned %s stores the choice and calls only %s', async (on, called) => {
    const d = deps();
    await setNotifications(on, d);
    expect(d.store.setNotificationStatus).toHaveBeenCalledWith(on);
    expect(d.users.uploadFcm).toHaveBeenCalledTimes(called === 'uploadFcm' ? 1 : 0);
    expect(d.push.deleteToken).toHaveBeenCalledTimes(called === 'deleteToken' ? 1 : 0);
  });

  it('keeps the choice when the upload or the deletion fails', async () => {
    for (const on of [true, false]) {
      const d = deps({ failing: true });
      // Resolving here proves that the rejected remote call never reaches the caller.
      await expect(setNotifications(on, d)).resolves.toBeUndefined();
      expect(d.store.setNotificationStatus).toHaveBeenCalledWith(on);
    }
  });
});
