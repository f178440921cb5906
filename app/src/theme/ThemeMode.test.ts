/*
 * Tests how a theme choice becomes light or dark and how ThemeMode puts it on a root element.
 * Detached html elements and a fake media query stand in for the page and the device, so no test
 * touches the real document. ThemeMode keeps its choice and its listener in static fields, which
 * outlive a test and are therefore reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resolveTheme, ThemeMode } from './ThemeMode';

/** A `prefers-color-scheme: dark` query whose answer the test changes. */
function fakeMedia(matches: boolean) {
  const listeners = new Set<() => void>();
  const media = {
    matches,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  return {
    media: media as unknown as MediaQueryList,
    set(value: boolean) {
      // The new answer is set before the listeners run, because the theme's listener takes no
      // argument and reads matches from the query itself.
      media.matches = value;
      for (const l of listeners) l();
    },
    listeners,
  };
}

// Applying light also removes any change listener a "system" choice left behind.
afterEach(() => ThemeMode.apply('light', { root: document.createElement('html'), media: undefined }));

describe('theme', () => {
  it.each([
    ['light', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['system', false, 'light'],
    ['system', true, 'dark'],
  ] as const)('%s with a dark device %s gives %s', (choice, prefersDark, want) => {
    expect(resolveTheme(choice, prefersDark)).toBe(want);
  });

  it('"system" follows the device while chosen, and stops when another choice is made', () => {
    const root = document.createElement('html');
    const device = fakeMedia(false);
    ThemeMode.apply('system', { root, media: device.media });
    expect(root.dataset.theme).toBe('light');
    device.set(true);
    expect(root.dataset.theme).toBe('dark');
    ThemeMode.apply('light', { root, media: device.media });
    // The empty set shows the listener was really removed, not merely ignored; the device change
    // that follows then has nobody to tell.
    expect(device.listeners.size).toBe(0);
    device.set(true);
    expect(root.dataset.theme).toBe('light');
  });

  it('starts from the stored choice, and from the light theme when the store cannot be read', async () => {
    const root = document.createElement('html');
    await ThemeMode.start({ getTheme: async () => 'dark' }, { root, media: undefined });
    expect([root.dataset.theme, ThemeMode.current]).toEqual(['dark', 'dark']);
    // Runs after the dark start, so the light result proves that a failed read resets both the
    // attribute and the current choice.
    await ThemeMode.start(
      {
        getTheme: async () => {
          throw new Error('closed');
        },
      },
      { root, media: undefined },
    );
    expect([root.dataset.theme, ThemeMode.current]).toEqual(['light', 'light']);
  });
});
