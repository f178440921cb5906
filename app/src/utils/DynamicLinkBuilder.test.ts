/*
 * Checks the builder in both directions: an item becomes a link request or a browser address, and
 * a received link becomes an item id again. The address and id cases are plain calls compared with
 * literal results. Where the link service takes part, a test assigns a `fakeLinks` port to the
 * static `DynamicLinkBuilder.links`. That field is shared by the whole suite and is not put back,
 * so a test that depends on the port must set its own before calling the builder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { Category } from '../models/Category';
import { GuestWriter } from '../models/GuestWriter';
import { Image } from '../models/Image';
import { News } from '../models/News';
import { PublicWriter } from '../models/PublicWriter';
import type { LinkRequest, Links } from '../platform/links';
import { DynamicLinkBuilder } from './DynamicLinkBuilder';
import { ImageUtils } from './ImageUtils';

/**
 * Paths are appended to it directly, so it must end with a slash. The address cases further down
 * expect `/khawvel/8`, so it must not have a path of its own either.
 */
const base = config.websiteBaseUrl;

describe('building a share link', () => {
  // A row holds the item, its `[isEditorial, isGuest]` flags, the link and the description. The
  // guest article also has public writers, so it would become `article/90` if the flag did not
  // come first.
  it.each([
    [
      'an editorial: whole body as text, iOS bundle id',
      new News({ id: 812, body: '<p>Hello <b>world</b></p>' }),
      [true, false],
      `${base}editorial/812`,
      'Hello world',
    ],
    [
      'a guest writer article, also with public writers',
      new News({
        id: 90,
        body: '<p>Thu</p>',
        guestWriter: [new GuestWriter({ id: 7 })],
        publicWriter: [new PublicWriter({ name: 'Mapuii' })],
      }),
      [false, true],
      `${base}guest-writer/writer/7/post/90`,
      'Thu',
    ],
    [
      'a public article',
      new News({ id: 31, publicWriter: [new PublicWriter({ name: 'Mapuii' })] }),
      [false, false],
      `${base}article/31`,
      '',
    ],
    [
      'a news item of a section',
      new News({ id: 5, category: new Category({ id: 6, name: 'Thalai' }) }),
      [false, false],
      `${base}thalai/5`,
      '',
    ],
    [
      'a news item without a section name',
      new News({ id: 6, category: new Category({ id: 6 }) }),
      [false, false],
      `${base}news/6`,
      '',
    ],
  ] as const)('%s', (_, news, [isEditorial, isGuest], link, description) => {
    const request = DynamicLinkBuilder.linkRequest(news, isEditorial, isGuest);
    expect(request.link).toBe(link);
    expect(request.socialMetaTagInfo.socialDescription).toBe(description);
    // `toEqual` treats a missing key like undefined, so this holds for the other kinds, whose
    // request leaves `iosInfo` out.
    expect(request.iosInfo).toEqual(isEditorial ? { iosBundleId: 'org.korelidan.mobile' } : undefined);
    expect(request.androidInfo).toEqual({
      androidPackageName: 'org.korelidan.mobile',
      androidMinPackageVersionCode: '1',
    });
    expect(request.suffix).toEqual({ option: 'SHORT' });
  });

  it('reads the description from the first 3000 characters of a body, except for editorials', () => {
    // The cut falls inside the bold text: `<p>` takes 3 characters, the run of a's 2990 and `<b>`
    // 3, which makes 2996, so only the 4 letters of "bold" fit into 3000. The limit counts markup,
    // not just visible text.
    const body = `<p>${'a'.repeat(2990)}<b>bold-end</b></p>`;
    const news = new News({ id: 1, body, category: new Category({ name: 'Khawvel' }) });
    expect(DynamicLinkBuilder.linkRequest(news).socialMetaTagInfo.socialDescription).toBe(
      `${'a'.repeat(2990)}bold`,
    );
    expect(DynamicLinkBuilder.linkRequest(news, true).socialMetaTagInfo.socialDescription).toBe(
      `${'a'.repeat(2990)}bold-end`,
    );
  });

  it('carries the title and the first picture, and still links an item without pictures', () => {
    const pictured = new News({
      id: 2,
      title: 'Ni',
      images: [new Image({ path: 'a.jpg' }), new Image({ path: 'b.jpg' })],
    });
    expect(DynamicLinkBuilder.linkRequest(pictured).socialMetaTagInfo).toMatchObject({
      socialTitle: 'Ni',
      socialImageLink: ImageUtils.getThumbnailImage('a.jpg'),
    });
    // Without a picture the path is empty, so the image link ends at the thumbnail folder instead
    // of being undefined.
    const bare = DynamicLinkBuilder.linkRequest(new News({ id: 3 })).socialMetaTagInfo;
    expect(bare.socialTitle).toBe('');
    expect(bare.socialImageLink.endsWith('/image/image-thumbnail/')).toBe(true);
  });

  it('yields the short link of the link service, and its failure', async () => {
    const requests: LinkRequest[] = [];
    DynamicLinkBuilder.links = fakeLinks({
      buildShortLink: async (request) => {
        requests.push(request);
        // Item 9 has no category, so its link is `news/9`; the rejection must reach the caller of
        // `createDynamicLink` unchanged.
        if (request.link.endsWith('/9')) throw new Error('refused');
        return 'http://127.0.0.1/l/abcde';
      },
    });
    await expect(
      DynamicLinkBuilder.createDynamicLink(new News({ id: 8, category: new Category({ name: 'Khawvel' }) })),
    ).resolves.toBe('http://127.0.0.1/l/abcde');
    await expect(DynamicLinkBuilder.createDynamicLink(new News({ id: 9 }))).rejects.toThrow('refused');
    expect(requests.map((r) => r.link)).toEqual([`${base}khawvel/8`, `${base}news/9`]);
  });
});

describe('the address an open item shows in the browser', () => {
  // The page origin under which an address keeps the website path; another origin gets the `?id=`
  // form.
  const own = new URL(base).origin;
  it.each<[string, News, boolean, boolean, string, string]>([
    [
      'section news',
      new News({ id: 8, category: new Category({ name: 'Khawvel' }) }),
      false,
      false,
      own,
      '/khawvel/8',
    ],
    ['an editorial', new News({ id: 140 }), true, false, own, '/editorial/140'],
    [
      'a guest writer article',
      new News({ id: 141, guestWriter: [new GuestWriter({ id: 7 })] }),
      false,
      true,
      own,
      '/guest-writer/writer/7/post/141',
    ],
    // A website on another origin cannot be shown: the page's own root with the item's id opens it too.
    [
      'an item on a page served elsewhere',
      new News({ id: 5 }),
      false,
      false,
      'https://reader.example',
      '/?id=5',
    ],
  ])('%s', (_, news, isEditorial, isGuest, origin, want) => {
    // Origin and root are passed in, so the result depends neither on the test page's location nor
    // on the build's base path.
    const address = DynamicLinkBuilder.itemAddress(news, isEditorial, isGuest, origin, '/');
    expect(address).toBe(want);
    // Reads the address back, so both forms must lead to the same item: `/editorial/140` by its
    // path, `/?id=5` by its query.
    expect(DynamicLinkBuilder.itemIdOf(new URL(address, base).href)).toBe(String(news.id));
  });
});

describe('the item a received link asks for', () => {
  it.each([
    ['https://korelidan.example/?id=123', '123'],
    ['https://korelidan.example/thalai/5?id=77', '77'],
    ['https://korelidan.example/editorial/812', '812'],
    ['https://korelidan.example/article/31/', '31'],
    ['https://korelidan.example/guest-writer/writer/7/post/90', '90'],
    ['https://korelidan.example/thalai/5', '5'],
    ['https://korelidan.example/Khawvel/12#top', '12'],
    ['https://korelidan.example/', undefined],
    ['https://korelidan.example/?id=', undefined],
    ['https://korelidan.example/thalai', undefined],
    ['https://korelidan.example/thalai/abc', undefined],
    // A number is an item, never a section: two numbers are no item address.
    ['https://korelidan.example/2024/12', undefined],
    ['https://korelidan.example/5/12/', undefined],
    ['https://korelidan.example/l/AbCdE', undefined],
    ['https://korelidan.example/guest-writer/writer/7/post/x', undefined],
    ['https://korelidan.example/image/image-medium/a.jpg', undefined],
    ['https://korelidan.example/frequently-asked-questions/', undefined],
    ['not a link', undefined],
  ])('%s -> %s', (link, id) => {
    // The base has no path here, so no leading segment is dropped before the forms are matched.
    expect(DynamicLinkBuilder.itemIdOf(link, 'https://korelidan.example/')).toBe(id);
  });

  it('reads the path below a website base that has a path of its own', () => {
    // The leading `web` segment is dropped, which leaves `editorial/4`. With it there would be
    // three segments, which match no item form.
    expect(
      DynamicLinkBuilder.itemIdOf('https://site.example/web/editorial/4', 'https://site.example/web/'),
    ).toBe('4');
  });
});

describe('receiving links', () => {
  // The stop function is held in a static field; clearing it keeps one test's listener from being
  // stopped by the next test.
  afterEach(() => DynamicLinkBuilder.dispose());

  it('keeps one listener however often reception restarts, and stops on dispose', async () => {
    // A set shows a leak by its size: `retrieveDynamicLink` makes a new closure on every call, so
    // a listener that was not removed would stay as a second entry.
    const listeners = new Set<(link: string) => void>();
    DynamicLinkBuilder.links = fakeLinks({
      onLink: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    const opened: string[] = [];
    const open = (id: string) => opened.push(id);
    await DynamicLinkBuilder.retrieveDynamicLink(open);
    await DynamicLinkBuilder.retrieveDynamicLink(open);
    await DynamicLinkBuilder.retrieveDynamicLink(open);
    expect(listeners.size).toBe(1);
    for (const listener of listeners) listener('https://korelidan.example/article/12');
    // `about` is a single segment without an id, so `openItem` must not be called for it.
    for (const listener of listeners) listener('https://korelidan.example/about');
    expect(opened).toEqual(['12']);
    DynamicLinkBuilder.dispose();
    expect(listeners.size).toBe(0);
  });

  it('opens the item of the link that started the app', async () => {
    const opened: string[] = [];
    DynamicLinkBuilder.links = fakeLinks({
      getInitialLink: async () => 'https://korelidan.example/editorial/3',
    });
    // Awaiting is enough here, because the initial link is opened before the returned promise
    // resolves.
    await DynamicLinkBuilder.retrieveDynamicLink((id) => opened.push(id));
    expect(opened).toEqual(['3']);
  });
});

/**
 * A port that does nothing by default: no link arrives and none started the app. The overrides are
 * spread last, so a test replaces only the calls it is about.
 */
function fakeLinks(overrides: Partial<Links>): Links {
  return {
    buildShortLink: async () => 'http://127.0.0.1/l/x',
    onLink: () => () => {},
    getInitialLink: async () => undefined,
    ...overrides,
  };
}
