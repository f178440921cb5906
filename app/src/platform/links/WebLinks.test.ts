/*
 * Checks that the address a page was opened at is handed out a single time, first on WebLinks
 * itself, then through DynamicLinkBuilder, whose links property is shared by the whole module.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DynamicLinkBuilder } from '../../utils/DynamicLinkBuilder';
import { WebLinks } from './WebLinks';

const item = 'https://korelidan.example/editorial/812';

describe('links of the web reader', () => {
  const real = DynamicLinkBuilder.links;
  // Without the reset, a WebLinks already emptied by one test would stay in the shared builder for
  // the next.
  afterEach(() => {
    DynamicLinkBuilder.dispose();
    DynamicLinkBuilder.links = real;
  });

  it('reports the address the page was opened at once, not again when the tab comes back', async () => {
    const links = new WebLinks(item);
    expect(await links.getInitialLink()).toBe(item);
    expect(await links.getInitialLink()).toBeUndefined();
    expect(await links.getInitialLink()).toBeUndefined();
  });

  it('opens the item of the launch address on start, and nothing on the resumes after it', async () => {
    DynamicLinkBuilder.links = new WebLinks(item);
    const opened: string[] = [];
    const open = (id: string) => opened.push(id);
    await DynamicLinkBuilder.retrieveDynamicLink(open);
    // The home screen asks again each time the app comes back to the foreground.
    await DynamicLinkBuilder.retrieveDynamicLink(open);
    await DynamicLinkBuilder.retrieveDynamicLink(open);
    // The first call takes the address and opens '812'; the two after it get undefined.
    expect(opened).toEqual(['812']);
  });
});
