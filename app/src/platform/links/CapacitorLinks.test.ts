/*
 * Checks that links opening the app are delivered the right number of times, whether they come as
 * the launch address or as later events. A fake App plugin supplies the launch address and emits
 * the events, and the adapter has to tell the plugin's replay of the launch link from a new tap.
 */
import type { AppLaunchUrl } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { absent, FakeListeners, settle } from '../FakeListeners';
import { type AppLinkCalls, CapacitorLinks } from './CapacitorLinks';

const item = 'https://korelidan.example/editorial/812';
const other = 'https://korelidan.example/thalai/5';

/** The App plugin's link part: the launch intent's address, and appUrlOpen events. */
class FakeApp extends FakeListeners implements AppLinkCalls {
  constructor(readonly getLaunchUrl: () => Promise<AppLaunchUrl | undefined>) {
    super();
  }
}

/**
 * Follows a start of the app: listen first, then ask for the launch link, then let events arrive.
 * The settle is needed because the adapter compares each event with the launch address in a
 * promise callback before passing it on.
 */
async function received(app: FakeApp, events: unknown[]): Promise<string[]> {
  const links = new CapacitorLinks(app);
  const got: string[] = [];
  links.onLink((link) => got.push(link));
  const initial = await links.getInitialLink();
  if (initial) got.push(initial);
  for (const event of events) app.emit('appUrlOpen', event);
  await settle();
  return got;
}

describe('links that open the app', () => {
  // In the second row the launch link gives one item, the first event equals it and is dropped as
  // the replay, and the second event passes, so the item is received twice. Without a launch
  // address, as in the third and last rows, no event can match it and none is dropped.
  it.each<[string, () => Promise<AppLaunchUrl | undefined>, unknown[], string[]]>([
    [
      'the launch link, once, though the plugin also replays it',
      async () => ({ url: item }),
      [{ url: item }],
      [item],
    ],
    [
      'the launch link, then the same link tapped again',
      async () => ({ url: item }),
      [{ url: item }, { url: item }],
      [item, item],
    ],
    [
      'links that arrive while the app runs',
      async () => undefined,
      [{ url: item }, { url: other }],
      [item, other],
    ],
    ['nothing for malformed events', async () => ({ url: '' }), [{}, { url: 5 }, undefined], []],
    ['arriving links when the launch link cannot be read', absent('App'), [{ url: other }], [other]],
  ])('are %s', async (_, getLaunchUrl, events, want) => {
    expect(await received(new FakeApp(getLaunchUrl), events)).toEqual(want);
  });

  it('reports the launch link to the first ask only', async () => {
    const links = new CapacitorLinks(new FakeApp(async () => ({ url: item })));
    expect(await links.getInitialLink()).toBe(item);
    // The plugin would still give the address here; the adapter's own flag makes the second answer
    // undefined.
    expect(await links.getInitialLink()).toBeUndefined();
  });

  it('stop reaching a listener that has stopped', async () => {
    const app = new FakeApp(async () => undefined);
    const got: string[] = [];
    const stop = new CapacitorLinks(app).onLink((link) => got.push(link));
    await settle();
    stop();
    app.emit('appUrlOpen', { url: item });
    await settle();
    expect(got).toEqual([]);
    // The empty list alone could come from the adapter muting the listener; the count shows that
    // the plugin's listener was removed too.
    expect(app.count('appUrlOpen')).toBe(0);
  });

  it('cannot be listened to without the plugin, and stopping then does not fail', async () => {
    const app = new FakeApp(async () => undefined);
    app.addListener = absent('App');
    const stop = new CapacitorLinks(app).onLink(() => {});
    await settle();
    expect(stop).not.toThrow();
  });
});
