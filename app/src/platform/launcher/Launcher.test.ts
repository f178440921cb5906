/*
 * Exercises the browser launcher with a stub window and the device launcher with a stub plugin,
 * both injected through the constructor so that nothing real is opened.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorLauncher } from './CapacitorLauncher';
import { WebLauncher } from './WebLauncher';

describe('the URL launcher', () => {
  it.each([
    ['a window that takes the address', () => ({}) as Window, true],
    ['a refused window', () => null, false],
    [
      'a window.open that throws',
      () => {
        throw new Error('blocked');
      },
      false,
    ],
  ])('in a browser, with %s, reports %s', async (_, open, opened) => {
    const launcher = new WebLauncher({ open: open as Window['open'] });
    // The spaces do not matter to canLaunch: the address still parses as a URL with the protocol
    // tel:, and the window is not consulted.
    expect(await launcher.canLaunch('tel:+91 389 2345678')).toBe(true);
    expect(await launcher.launch('tel:+91 389 2345678')).toBe(opened);
  });

  it('in a browser offers only tel:, mailto: and https:', async () => {
    // This address parses as well, so it is refused for its scheme and not for its form.
    expect(await new WebLauncher({ open: () => null }).canLaunch('javascript:alert(1)')).toBe(false);
  });

  it.each([
    [{ value: true }, { completed: true }, true, true],
    [{ value: false }, { completed: false }, false, false],
  ])('on a device passes on the plugin’s answers %j and %j', async (can, done, canWant, openWant) => {
    const launcher = new CapacitorLauncher({ canOpenUrl: async () => can, openUrl: async () => done });
    // The mailto: scheme passes the check, so the plugin's value decides the answer.
    expect(await launcher.canLaunch('mailto:a@b.c')).toBe(canWant);
    expect(await launcher.launch('mailto:a@b.c')).toBe(openWant);
  });

  it('on a device counts a failing plugin as unable', async () => {
    const fail = async () => {
      throw new Error('no activity');
    };
    const launcher = new CapacitorLauncher({ canOpenUrl: fail, openUrl: fail });
    // The address passes the scheme check, so false here comes from the caught plugin error.
    expect(await launcher.canLaunch('tel:1')).toBe(false);
    expect(await launcher.launch('tel:1')).toBe(false);
  });
});
