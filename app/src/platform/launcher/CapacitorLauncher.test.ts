/*
 * Checks what the device and browser launchers do with allowed and refused addresses, using a fake
 * plugin and a fake window passed to their constructors. Both fakes record the addresses handed
 * over, which shows whether the scheme check ran before the platform was called.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { describe, expect, it } from 'vitest';
import { absent } from '../FakeListeners';
import { CapacitorLauncher } from './CapacitorLauncher';
import { WebLauncher } from './WebLauncher';

/**
 * Both answers are typed unknown and then cast, so a test can also supply values the plugin's
 * types forbid.
 */
const launcher = (canOpen: unknown, completed: unknown, opened: string[] = []): AppLauncherPlugin => ({
  canOpenUrl: async () => ({ value: canOpen }) as { value: boolean },
  openUrl: async ({ url }) => {
    opened.push(url);
    return { completed } as { completed: boolean };
  },
});

describe('the launcher on a device', () => {
  // The last two columns are the answer of canLaunch and whether launch resolves. The string 'yes'
  // is truthy but not true, so that row passes only with a strict comparison. In the last row the
  // plugin would accept anything, so the refusal must come from the scheme check.
  it.each<[string, string, AppLauncherPlugin, boolean, boolean]>([
    ['the dialler', 'tel:+913892345678', launcher(true, true), true, true],
    ['the e-mail program', 'mailto:info@korelidan.example', launcher(true, true), true, true],
    ['the browser', 'https://korelidan.example/faq', launcher(true, true), true, true],
    ['no app for the address', 'tel:+913892345678', launcher(false, false), false, false],
    ['a malformed answer', 'tel:+913892345678', launcher('yes', 'yes'), false, false],
    [
      'no plugin',
      'tel:+913892345678',
      { canOpenUrl: absent('AppLauncher'), openUrl: absent('AppLauncher') },
      false,
      false,
    ],
    ['another scheme', 'intent://scan#Intent;end', launcher(true, true), false, false],
  ])('with %s: can launch %s → %s, launches → %s', async (_, url, plugin, can, launches) => {
    const device = new CapacitorLauncher(plugin);
    expect(await device.canLaunch(url)).toBe(can);
    if (launches) await expect(device.launch(url)).resolves.toBeUndefined();
    else await expect(device.launch(url)).rejects.toThrow();
  });

  it('never hands another scheme to the plugin', async () => {
    const opened: string[] = [];
    // The rejection is swallowed because the claim here is about the plugin: the address would be
    // in the array if openUrl had been reached.
    await new CapacitorLauncher(launcher(true, true, opened)).launch('javascript:alert(1)').catch(() => {});
    expect(opened).toEqual([]);
  });
});

describe('the launcher in a browser', () => {
  it.each([
    ['tel:+913892345678', true],
    ['mailto:info@korelidan.example', true],
    ['javascript:alert(1)', false],
  ])('%s can be launched: %s', async (url, can) => {
    const opened: string[] = [];
    const web = new WebLauncher({
      open: (address) => {
        opened.push(String(address));
        // Browsers also return null when noopener is asked for, so null does not mean the address
        // was refused.
        return null;
      },
    });
    expect(await web.canLaunch(url)).toBe(can);
    await web.launch(url).catch(() => {});
    expect(opened).toEqual(can ? [url] : []);
  });
});
