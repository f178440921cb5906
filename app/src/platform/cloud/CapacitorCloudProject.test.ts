/*
 * Runs CapacitorCloudProject.initialize against stubbed native options, comparing the native
 * project id with the build's. Success resolves to nothing, so the failing cases are told apart by
 * their messages.
 */
import type { GetOptionsResult } from '@capacitor-firebase/app';
import { describe, expect, it } from 'vitest';
import { absent } from '../FakeListeners';
import { CapacitorCloudProject } from './CapacitorCloudProject';

const build = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'korelidan', storageBucket: 'b' };
/**
 * Typed unknown so that a missing id can be passed despite the plugin's own type.
 */
const native = (projectId: unknown) => async () =>
  ({ apiKey: 'k', applicationId: 'a', gcmSenderId: 's', projectId }) as GetOptionsResult;

describe('the cloud project on a device', () => {
  it.each<[string, () => Promise<GetOptionsResult>, { projectId: string }, RegExp | undefined]>([
    ['is ready when the native project is the build’s', native('korelidan'), build, undefined],
    [
      'is ready with any project when the build names none',
      native('other'),
      { ...build, projectId: '' },
      undefined,
    ],
    ['fails when the native project is another', native('other'), build, /other, the build's korelidan/],
    ['fails when the native project has no id', native(undefined), build, /google-services/],
    ['fails without the plugin', absent('FirebaseApp'), build, /not implemented/],
  ])('%s', async (_, getOptions, options, error) => {
    // The case's options are spread last and override the build's. With no project named there,
    // the comparison is skipped and the native "other" passes.
    const ready = new CapacitorCloudProject({ getOptions }).initialize({ ...build, ...options });
    if (error) await expect(ready).rejects.toThrow(error);
    else await expect(ready).resolves.toBeUndefined();
  });
});
