/*
 * Checks one in-process server from the outside: pictures, e-paper, app pages, cross-origin
 * answers, short links, maintenance, push streams, demo messages, error bodies, headers and kept
 * answers. Requests are mostly injected without a socket; push streams that open stay open, so
 * those tests listen on a free port and read over node:http. The tests share this server, its
 * database and its app folder, so those that switch maintenance on, rewrite index.html or retitle
 * a news item put things back, and one push test uses the port that the test before it opened.
 * Tests that need other settings start a server of their own and close it in a finally.
 */
import { get as httpGet } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { InjectOptions } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateTimeString } from '../http/dates.js';
import { TODAY_ID_DAY } from '../seed/seedContent.js';
import { API, testServer } from '../testing/testServer.js';

/**
 * Unassigned until beforeAll has run. Describe bodies and it.each tables are evaluated earlier,
 * while tests are collected, so they must not read it.
 */
let server: Awaited<ReturnType<typeof testServer>>;
beforeAll(async () => {
  server = await testServer();
});
// The result is returned so that vitest waits for the shutdown if it is a promise.
afterAll(() => server.close());

/**
 * A function rather than a bound method, because the server does not exist yet when this line
 * runs; it is looked up at each call.
 */
const inject = (options: InjectOptions) => server.app.inject(options);
const json = { 'content-type': 'application/json' };
/** The origin the test server's settings give it (no public address: the listening one). */
const OWN = 'http://127.0.0.1:8080';
/** A push token of the web adapter's shape. */
const REGISTERED = `web-${'1'.repeat(43)}`;

describe('pictures', () => {
  it('serves every size with long-lived cache headers', async () => {
    const medium = await inject({ method: 'GET', url: '/image/image-medium/scene-01.jpg' });
    const small = await inject({ method: 'GET', url: '/image/image-small/scene-01.jpg' });
    const thumbnail = await inject({ method: 'GET', url: '/image/image-thumbnail/scene-01.jpg' });
    for (const picture of [medium, small, thumbnail]) {
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/jpeg');
      // 31536000 seconds are 365 days of 24 hours.
      expect(picture.headers['cache-control']).toContain('max-age=31536000');
      // FF D8 are the two bytes each JPEG starts with, so the body itself is checked and not just
      // the declared type.
      expect(picture.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    }
    // The same scene in three sizes, compared by file length and not by pixels: a route that
    // served one file for every size would pass the loop above but fail here.
    expect(thumbnail.rawPayload.length).toBeLessThan(small.rawPayload.length);
    expect(small.rawPayload.length).toBeLessThan(medium.rawPayload.length);
  });

  // The slashes are percent-encoded so that each name reaches the picture route as one path
  // segment and turns into a path only once decoded. The list covers a plain missing name,
  // climbing out of the folder, an absolute path, a NUL byte before a second extension, and dots
  // that would become a climb if "../" were stripped once.
  it.each([
    'nothing.jpg',
    '..%2F..%2Ftest.sqlite',
    '..%2F..%2F..%2F..%2Fetc%2Fpasswd',
    '%2Fetc%2Fpasswd',
    'scene-01.jpg%00.png',
    '....%2F%2Fscene-01.jpg',
  ])('answers 404 for %s', async (name) => {
    const response = await inject({ method: 'GET', url: `/image/image-medium/${name}` });
    expect(response.statusCode).toBe(404);
    // Every name gets the same error code as a picture that simply does not exist, so the answer
    // does not tell whether the path led to a real file.
    expect(response.json().error.errorData).toBe(104);
  });

  it('gives records real blur hashes of their pictures', async () => {
    const { decode } = await import('blurhash');
    const item = (await inject({ method: 'GET', url: `${API}/news/100` })).json();
    const pixels = decode(item.images[0].hash, 8, 8);
    expect(pixels.length).toBe(8 * 8 * 4);
    // Decoding gives four values a pixel, 8 * 8 * 4 = 256 in all. A hash of one flat colour yields
    // at most four different values (red, green, blue, alpha), so more than four proves that the
    // hash describes a picture with some variation.
    expect(new Set(pixels).size).toBeGreaterThan(4);
  });
});

describe('e-paper', () => {
  it('announces the latest edition and streams it as a PDF of several pages', async () => {
    // A JSON content type with no payload: the route has to accept the empty body.
    const announced = await inject({ method: 'POST', url: `${API}/pdf`, headers: json });
    expect(announced.statusCode).toBe(200);
    expect(announced.json()).toMatchObject({ id: TODAY_ID_DAY, publish_date: '2024-01-20' });
    // Neither an accept header asking for JSON nor a bearer header with nothing after it may
    // change the answer: it stays a PDF with 200, not a 401.
    const file = await inject({
      method: 'GET',
      url: `${API}/pdf/${TODAY_ID_DAY}`,
      headers: { accept: 'application/json', authorization: 'Bearer ' },
    });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    const pdf = await PDFDocument.load(file.rawPayload);
    expect(pdf.getPageCount()).toBe(4);
  });

  it('answers byte ranges, so the viewer can read the first page before the whole file is in', async () => {
    // Without a range the header is left out altogether instead of being sent as undefined, so the
    // first call fetches the whole file that the parts are compared with.
    const get = (range?: string) =>
      inject({ method: 'GET', url: `${API}/pdf/1`, headers: range === undefined ? {} : { range } });
    const whole = await get();
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const bytes = whole.rawPayload;
    const size = bytes.length;
    // Each row holds a range and the first and last byte it must give, both inclusive. A missing
    // end runs to the last byte, a missing start counts from the end (500 of 10000 bytes would be
    // 9500-9999), and an end past the file is cut to the last byte.
    for (const [range, start, end] of [
      ['bytes=0-1023', 0, 1023],
      ['bytes=100-', 100, size - 1],
      ['bytes=-500', size - 500, size - 1],
      [`bytes=10-${size + 1000}`, 10, size - 1],
    ] as const) {
      const part = await get(range);
      expect(part.statusCode, range).toBe(206);
      expect(part.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
      // The end is inclusive, so 0-1023 is 1023 - 0 + 1 = 1024 bytes. The end of subarray is
      // exclusive, hence the + 1 in the next check as well.
      expect(Number(part.headers['content-length'])).toBe(end - start + 1);
      expect(part.rawPayload.equals(bytes.subarray(start, end + 1))).toBe(true);
    }
    for (const range of [`bytes=${size}-`, 'bytes=500-100', 'bytes=-0', 'bytes=abc', 'bytes=-']) {
      const refused = await get(range);
      expect(refused.statusCode, range).toBe(416);
      expect(refused.headers['content-range']).toBe(`bytes */${size}`);
      expect(refused.json().error.errorData).toBe(100);
    }
    // Another unit, or several ranges at once: the whole file.
    for (const range of ['items=0-1', 'bytes=0-1,5-9']) expect((await get(range)).statusCode).toBe(200);
  });

  // The last id decodes to "../1". Edition 1 exists, as the range test reads it, so a route that
  // tidied the path instead of refusing it would answer 200 here.
  it.each(['999', 'abc', '..%2F1'])('answers 404 for edition %s', async (id) => {
    expect((await inject({ method: 'GET', url: `${API}/pdf/${id}` })).statusCode).toBe(404);
  });
});

describe('web pages', () => {
  // These addresses belong to screens inside the app, so the server answers each with the same
  // page and leaves the routing to the browser. The root element is the marker that it is the
  // app's page and not a server-made one.
  it.each(['/editorial/140', '/article/142', '/guest-writer/writer/1/post/141', '/thalai/105', '/'])(
    'answers the item address %s with the web app',
    async (url) => {
      const page = await inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<div id="root">');
    },
  );

  it("a news item's address hints its pictures at the widths the reading screen offers; others do not", async () => {
    const item = (await inject({ method: 'GET', url: `${API}/news/102` })).json() as {
      type: number;
      category: { name: string };
      images: { path: string }[];
      body_image: { path: string }[];
    };
    // A check on the seed data: the hint is expected for an item of these types, so if item 102
    // changes, the test stops here and not at a puzzling missing tag.
    expect([0, 4, 5]).toContain(item.type);
    const page = await inject({
      method: 'GET',
      url: `/${item.category.name.toLowerCase()}/102`,
      headers: { accept: 'text/html' },
    });
    expect(page.statusCode).toBe(200);
    // Cut at the root element because a preload hint helps only if the browser meets it before the
    // app starts.
    const head = page.body.slice(0, page.body.indexOf('<div id="root">'));
    // The hint must name the same candidates and sizes as the reading screen, or the browser could
    // fetch one file for the hint and another for the picture. For example, a 360 px wide phone at
    // double density needs 720 px and takes the 768w file; a 1200 px window at single density has
    // a 960 px slot and takes the 960w one.
    const top = item.images[0].path;
    // From the page's own origin, where the app takes its pictures from.
    expect(head).toContain(
      `<link rel="preload" as="image" href="/image/image-medium/${top}" ` +
        `imagesrcset="/image/image-small/${top} 768w, /image/image-medium/${top} 960w" ` +
        `imagesizes="(min-width: 1000px) 960px, 100vw" fetchpriority="high" />`,
    );
    // Also backs the cut above: without the marker, indexOf gives -1 and nearly the whole body
    // would have passed as the head.
    expect(page.body).toContain('<div id="root">');
    // An editorial, an id no item is expected to have, and home: none of them may carry a picture
    // hint.
    for (const url of ['/editorial/140', '/thalai/999999', '/']) {
      const other = await inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      expect(other.body).not.toContain('rel="preload" as="image" href="/image/');
    }
  });

  it("an item's address hints the reading screens' code the build lists; a picture-topped news item drops the display font", async () => {
    const { writeFileSync, rmSync } = await import('node:fs');
    // The folder the running server serves the app from. The test plays a build by writing its
    // files there, which affects every later request for the page.
    const dist = server.settings.appDist;
    const font = (name: string) =>
      `<link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/${name}.woff2" />`;
    // The line breaks and indents matter: home must return this text unchanged, while the news
    // page moves the three tags into the template joined without any space between them.
    const icons =
      '<link rel="icon" href="/assets/images/thumbnail_square.jpg" />\n    <link rel="manifest" href="/manifest.webmanifest" />\n    <link rel="apple-touch-icon" href="/icons/icon-192.png" />';
    writeFileSync(
      `${dist}/index.html`,
      `<!doctype html><head><title>Korelidan</title>\n${icons}\n${font('anton-latin-400-normal-Ab1')}\n${font('source-sans-pro-latin-400-normal-Cd2')}\n</head><div id="root"></div>`,
    );
    // The list names a style sheet as well as scripts, so the test can tell them apart: the
    // scripts become hints, the style sheet must not appear in the head.
    writeFileSync(
      `${dist}/reading-screen-files.json`,
      JSON.stringify({
        scripts: ['/assets/ReadingScreens-x.js', '/assets/HtmlRenderer-y.js'],
        styles: ['/assets/ReadingScreens-z.css'],
      }),
    );
    const pageAt = async (url: string) =>
      (await inject({ method: 'GET', url, headers: { accept: 'text/html' } })).body;
    const head = (body: string) => body.slice(0, body.indexOf('</head>'));
    // One modulepreload per listed script, in the order of the list and with nothing between them.
    const code =
      '<link rel="modulepreload" href="/assets/ReadingScreens-x.js" /><link rel="modulepreload" href="/assets/HtmlRenderer-y.js" />';
    try {
      // News item 102 opens under its pictures: no app-bar title, so no display font.
      const news = head(await pageAt('/tualchhung/102'));
      expect(news).toContain(code);
      // Matched by the prefix, so no anton file may remain whatever its suffix; the text font
      // beside it has to stay.
      expect(news).not.toContain('anton-');
      expect(news).toContain('source-sans-pro-latin-400-normal-Cd2');
      expect(news).not.toContain('ReadingScreens-z.css');
      // Its icons and manifest wait in an inert template for the app to put them back; an empty tab icon
      // stands in, or the browser would ask for a /favicon.ico that is not there.
      expect(news).toContain(
        '<link rel="icon" href="data:," /><template id="later-head-links"><link rel="icon" href="/assets/images/thumbnail_square.jpg" /><link rel="manifest" href="/manifest.webmanifest" /><link rel="apple-touch-icon" href="/icons/icon-192.png" /></template>',
      );
      // Removes the template with its content, then makes sure that the links were moved and not
      // copied: one left outside would still be fetched at once.
      expect(news.replace(/<template[\s\S]*<\/template>/, '')).not.toMatch(
        /rel="(manifest|apple-touch-icon)"|thumbnail_square/,
      );
      // An editorial's screen has an app-bar title: the display font stays.
      const editorial = head(await pageAt('/editorial/140'));
      expect(editorial).toContain(code);
      expect(editorial).toContain('anton-latin-400-normal-Ab1');
      // Home starts with home's code.
      const home = await pageAt('/');
      // Home is checked over the whole body, not only the head, so a script hint placed anywhere
      // would show.
      expect(home).not.toContain('modulepreload');
      expect(home).toContain(icons);
      expect(home).toContain('anton-latin-400-normal-Ab1');
      // A build without the list (or with a broken one) still serves the page.
      writeFileSync(`${dist}/reading-screen-files.json`, '{"scripts": [');
      // This same address carried the hints a few lines earlier, so the list has to be read again
      // after it changes; one remembered from an earlier request would still produce them.
      expect(await pageAt('/editorial/140')).not.toContain('modulepreload');
    } finally {
      // Runs even when an expectation fails, since the other tests share this folder. With force,
      // a file that was never written is no error.
      rmSync(`${dist}/reading-screen-files.json`, { force: true });
      // A plain page that still has the root element.
      writeFileSync(`${dist}/index.html`, '<!doctype html><title>Korelidan</title><div id="root"></div>');
    }
  });

  it('serves files of a rebuilt app at once, and nothing outside it', async () => {
    const { writeFileSync, mkdirSync } = await import('node:fs');
    // With recursive, an assets folder that already exists is no error.
    mkdirSync(`${server.settings.appDist}/assets`, { recursive: true });
    // Written while the server is already running, so a file list fixed at its start would miss
    // it.
    writeFileSync(`${server.settings.appDist}/assets/index-new.js`, 'console.log(1)');
    const asset = await inject({ method: 'GET', url: '/assets/index-new.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toContain('immutable');
    // Even with an accept header for HTML, a missing asset must not fall back to the app's page,
    // or the browser would receive HTML where it asked for a script.
    expect(
      (await inject({ method: 'GET', url: '/assets/gone.js', headers: { accept: 'text/html' } })).statusCode,
    ).toBe(404);
    // The statuses are left open, because some of these paths may end up as ordinary app
    // addresses. What counts is the content: "SQLite format" opens every SQLite database file, and
    // "root:" is typical of a passwd file.
    for (const url of ['/..%2Ftest.sqlite', '/%2e%2e/%2e%2e/etc/passwd', '/../test.sqlite']) {
      const response = await inject({ method: 'GET', url });
      expect(response.body).not.toContain('SQLite format');
      expect(response.body).not.toContain('root:');
    }
  });

  it('serves the FAQ and terms pages, also behind a doubled slash', async () => {
    for (const url of ['/frequently-asked-questions/', '//frequently-asked-questions/', '/terms-of-use/']) {
      const page = await inject({ method: 'GET', url });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toContain('text/html');
    }
  });

  it('answers unknown API paths with a JSON error, not the web app', async () => {
    const response = await inject({
      method: 'GET',
      url: `${API}/nothing-here`,
      headers: { accept: 'text/html' },
    });
    expect(response.statusCode).toBe(404);
    expect(response.json().error.errorData).toBe(104);
    // The fallback to the web app needs both an accept header for HTML and a path that is not
    // reserved. This picture path fails the second condition; the item-like address below fails
    // the first, as it asks for JSON.
    expect(
      (await inject({ method: 'GET', url: '/image/image-medium/', headers: { accept: 'text/html' } }))
        .statusCode,
    ).toBe(404);
    expect(
      (await inject({ method: 'GET', url: '/politics/5', headers: { accept: 'application/json' } }))
        .statusCode,
    ).toBe(404);
  });

  it('compresses large answers for clients that accept it', async () => {
    const response = await inject({
      method: 'GET',
      url: `${API}/home?publish_date=2024-01-19T00:00:00.000`,
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    // The client lists br last, yet the server prefers it to gzip and deflate.
    expect(response.headers['content-encoding']).toBe('br');
    const { brotliDecompressSync } = await import('node:zlib');
    // An injected answer arrives as sent, so the test has to unpack it. Parsing it shows that
    // compression lost nothing and that the list still has its five items.
    expect(JSON.parse(brotliDecompressSync(response.rawPayload).toString()).tualchhung).toHaveLength(5);
  });
});

describe('cross-origin requests', () => {
  it.each([
    ['https://localhost', true],
    ['http://127.0.0.1:5173', true],
    ['https://evil.example', false],
  ])('from %s are allowed: %s', async (origin, allowed) => {
    // The preflight a browser sends by itself before a cross-origin POST with a JSON body or an
    // authorization header; the real request follows only if this answer permits it.
    const preflight = await inject({
      method: 'OPTIONS',
      url: `${API}/login`,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    // A refused origin gets no header at all, which is enough for the browser to withhold the
    // answer from the page.
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) expect(preflight.headers['access-control-allow-headers']).toContain('authorization');
  });

  it("let the app read the e-paper by ranges from another origin, and see the ranges' headers", async () => {
    const origin = 'https://localhost';
    const preflight = await inject({
      method: 'OPTIONS',
      url: `${API}/pdf/1`,
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,range',
      },
    });
    expect(preflight.headers['access-control-allow-headers']).toContain('range');
    const part = await inject({
      method: 'GET',
      url: `${API}/pdf/1`,
      headers: { origin, range: 'bytes=0-99' },
    });
    expect(part.statusCode).toBe(206);
    // A script on another origin can read only a few basic headers unless the server exposes more,
    // and the viewer needs these two to work by ranges. The list is split at commas and may hold
    // other names too.
    expect(String(part.headers['access-control-expose-headers']).split(/,\s*/)).toEqual(
      expect.arrayContaining(['accept-ranges', 'content-range']),
    );
  });
});

describe('short links', () => {
  it('makes a short link whose page carries the meta tags, escaped, and forwards to the deep link', async () => {
    // The title contains quotes and a tag on purpose: unescaped, they would end the content
    // attribute and add markup to the page.
    const request = {
      link: `${OWN}/editorial/140`,
      android_package_name: 'org.korelidan.mobile',
      android_min_version: 1,
      ios_bundle_id: 'org.korelidan.mobile',
      social_title: 'Ramngaw "humhalh" <b>',
      social_description: 'Hello world',
      social_image_link: 'http://paper.test/image/image-thumbnail/scene-01.jpg',
      suffix: 'SHORT',
    };
    // The link points to this server and is accepted, while both host headers name a foreign one;
    // only the address in the answer is at stake.
    const made = await inject({
      method: 'POST',
      url: '/links',
      headers: { ...json, host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      payload: request,
    });
    expect(made.statusCode).toBe(200);
    const { shortLink } = made.json();
    // The short link is on this server's own origin, never on the Host the request named.
    expect(shortLink).toMatch(/^http:\/\/127\.0\.0\.1:8080\/l\/[A-Za-z0-9]{5}$/);
    const again = await inject({
      method: 'POST',
      url: '/links',
      headers: { ...json, host: 'paper.test' },
      payload: request,
    });
    // Same payload but another Host: the code is found again and not made anew, so sharing an item
    // repeatedly gives one address.
    expect(again.json().shortLink).toBe(shortLink);
    // The page is fetched by its path alone, as the request is injected into the server and not
    // sent to the short link's host.
    const page = await inject({ method: 'GET', url: new URL(shortLink).pathname });
    expect(page.body).toContain('<meta property="og:title" content="Ramngaw &quot;humhalh&quot; &lt;b&gt;">');
    expect(page.body).toContain('<meta property="og:description" content="Hello world">');
    expect(page.body).toContain(`<meta http-equiv="refresh" content="0; url=${OWN}/editorial/140">`);

    // The preview page shows the same card and the way on, but stays where it is.
    const { previewLink } = made.json();
    expect(previewLink).toBe(`${shortLink}?d=1`);
    // The pathname leaves out the query, so the switch for the preview is added back by hand.
    const preview = await inject({ method: 'GET', url: `${new URL(previewLink).pathname}?d=1` });
    expect(preview.statusCode).toBe(200);
    expect(preview.headers.location).toBeUndefined();
    expect(preview.body).toContain('<meta property="og:description" content="Hello world">');
    expect(preview.body).toContain(`<a href="${OWN}/editorial/140">`);
    // Covers the ways a page can move on by itself, by meta refresh or by script; the redirect
    // header is ruled out above. The link in the page remains the one way on.
    expect(preview.body).not.toMatch(
      /http-equiv="refresh"|location\.(href|replace|assign)|window\.location/i,
    );
  });

  // Same meaning as the flat request above, but nested, with the version as a string, an empty
  // picture link and the suffix as an object.
  it('accepts the nested request shape of the old dynamic-link service', async () => {
    const made = await inject({
      method: 'POST',
      url: '/links/v1/shortLinks',
      headers: { ...json, host: 'paper.test' },
      payload: {
        dynamicLinkInfo: {
          domainUriPrefix: 'http://paper.test/l',
          link: `${OWN}/thalai/105`,
          androidInfo: { androidPackageName: 'org.korelidan.mobile', androidMinPackageVersionCode: '1' },
          socialMetaTagInfo: { socialTitle: 'T', socialDescription: 'D', socialImageLink: '' },
        },
        suffix: { option: 'SHORT' },
      },
    });
    expect(made.json().shortLink).toMatch(/\/l\/[A-Za-z0-9]{5}$/);
  });

  // The target's whole origin has to match, port included: localhost:9999 is refused although it
  // is the same machine. The javascript: address parses as a URL but has no usable origin, and the
  // last row does not parse at all.
  it.each([
    ['https://evil.example/phish', 'paper.test'],
    // The request's Host names the foreign host: still not this server.
    ['http://evil.example/phish', 'evil.example'],
    ['http://localhost:9999/x', 'localhost:9999'],
    ['javascript:alert(1)', 'paper.test'],
    ['not a url', 'paper.test'],
  ])('refuses to forward to %s (Host %s)', async (link, host) => {
    const made = await inject({
      method: 'POST',
      url: '/links',
      headers: { ...json, host },
      payload: { link },
    });
    expect(made.statusCode).toBe(422);
    expect(made.json().error.errorData).toBe(100);
  });

  it('does not follow a kept link to another origin', async () => {
    // Written straight into the table, past the check made when a link is created, so the 404
    // proves that the target is checked again when the link is followed.
    server.ctx.db
      .prepare(
        "INSERT INTO short_links (code, link, title, description, image, created_at) VALUES ('Evil1', 'https://evil.example/', '', '', '', '2024-01-01 00:00:00')",
      )
      .run();
    const page = await inject({ method: 'GET', url: '/l/Evil1' });
    expect(page.statusCode).toBe(404);
    expect(page.body).not.toContain('evil.example');
  });

  // A server of its own seeds a whole paper: seconds on a busy machine.
  it('forwards to the public address and the website origins of the settings', {
    timeout: 30_000,
  }, async () => {
    // Two different settings are at work: the server's own public address, and further origins it
    // may forward to.
    const configured = await testServer({
      publicBaseUrl: 'https://korelidan.example',
      linkOrigins: ['https://www.korelidan.example'],
    });
    try {
      // The link alone is enough; the titles, picture and app fields can be left out.
      const make = (link: string) =>
        configured.app.inject({ method: 'POST', url: '/links', headers: json, payload: { link } });
      expect((await make('https://korelidan.example/thalai/105')).statusCode).toBe(200);
      expect((await make('https://www.korelidan.example/article/142')).statusCode).toBe(200);
      // With a public address, the listening one is no longer this server's face.
      expect((await make(`${OWN}/thalai/105`)).statusCode).toBe(422);
    } finally {
      await configured.close();
    }
  });
});

describe('maintenance', () => {
  it('answers the API with 503 and the text to show while switched on', async () => {
    await inject({
      method: 'POST',
      url: '/dev/maintenance',
      headers: json,
      payload: { message: 'Back at 6 pm' },
    });
    const home = await inject({ method: 'GET', url: `${API}/home` });
    expect(home.statusCode).toBe(503);
    // In this one case errorData carries the text to show and not a numeric code, and the message
    // stays the same whatever text was set.
    expect(home.json()).toEqual({
      error: { message: 'Server under maintenance. We will be back shortly', errorData: 'Back at 6 pm' },
    });
    // A payload without a message switches maintenance off. The tests after this one need it off,
    // which the next line confirms.
    await inject({ method: 'POST', url: '/dev/maintenance', headers: json, payload: {} });
    expect((await inject({ method: 'GET', url: `${API}/news/100` })).statusCode).toBe(200);
  });
});

describe('push for the web build', () => {
  it('delivers a demo message to the stream of a registered token', async () => {
    // Registered first, since the stream route answers a token it does not know with 404, as the
    // next check shows.
    await inject({
      method: 'POST',
      url: `${API}/fcm-token`,
      headers: json,
      payload: { fcm_token: REGISTERED },
    });
    expect((await inject({ method: 'GET', url: `${API}/push/stream?fcm_token=unknown` })).statusCode).toBe(
      404,
    );
    // Port 0 lets the system pick a free one, which is then read from the listening socket. The
    // server keeps listening for the later stream tests.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    // Started but not awaited yet: the stream must be open before the message is sent, and its
    // text is collected in the background meanwhile.
    const received = new Promise<string>((resolve, reject) => {
      const request = httpGet(
        `http://127.0.0.1:${port}${API}/push/stream?fcm_token=${REGISTERED}`,
        (response) => {
          expect(response.headers['content-type']).toContain('text/event-stream');
          let text = '';
          response.on('data', (chunk) => {
            // Chunks need not line up with events, so the text is gathered before it is searched.
            text += chunk;
            if (text.includes('event: message')) {
              request.destroy();
              resolve(text);
            }
          });
        },
      );
      request.on('error', reject);
    });
    // Wait until the stream is open before sending.
    for (let i = 0; i < 50 && server.ctx.push.openStreams === 0; i++)
      await new Promise((r) => setTimeout(r, 10));
    const sent = await inject({
      method: 'POST',
      url: '/dev/push',
      headers: json,
      payload: { news_id: 105, type: 'breaking_news' },
    });
    // Exactly one: the stream opened above is the only one there is to receive it.
    expect(sent.json().delivered).toBe(1);
    // A stream opened with a known token gets no token event, so the first data line belongs to
    // the message. The prefix "data: " is six characters long, hence slice(6).
    const data = (await received).split('\n').find((line) => line.startsWith('data: '))!;
    // The id was sent as the number 105 and arrives as the string "105".
    expect(JSON.parse(data.slice(6)).data).toMatchObject({ news_id: '105', type: 'breaking_news' });
  });

  it('hands out a token to a stream opened without one', async () => {
    // Uses the listener that the previous test started; without it, address() would give null and
    // there would be no port to read.
    const { port } = server.app.server.address() as AddressInfo;
    const first = await new Promise<string>((resolve, reject) => {
      const request = httpGet(`http://127.0.0.1:${port}${API}/push/stream`, (response) => {
        let text = '';
        response.on('data', (chunk) => {
          text += chunk;
          if (text.includes('event: token')) {
            request.destroy();
            resolve(text);
          }
        });
      });
      request.on('error', reject);
    });
    const line = first.split('\n').find((l) => l.startsWith('data: '))!;
    const { token } = JSON.parse(line.slice(6));
    expect(token).toMatch(/^web-[A-Za-z0-9_-]{43}$/);
    // The stream has been cut by now and its closing may reach the server before or after this
    // request; registering the token has to succeed either way.
    expect(
      (
        await inject({
          method: 'POST',
          url: `${API}/fcm-token`,
          headers: json,
          payload: { fcm_token: token },
        })
      ).body,
    ).toBe('success');
  });
});

describe('push streams without a token', () => {
  /** Opens a stream without a token; gives the token it hands out and a way to close it. */
  const openIssued = async () => {
    // Resolves at the first data line, which on a stream without a token is the token event, and
    // leaves the connection open so that the caller decides when it ends.
    const { port } = server.app.server.address() as AddressInfo;
    return new Promise<{ token: string; close: () => void }>((resolve, reject) => {
      const request = httpGet(`http://127.0.0.1:${port}${API}/push/stream`, (response) => {
        let text = '';
        response.on('data', (chunk) => {
          text += chunk;
          const line = text.split('\n').find((l) => l.startsWith('data: '));
          if (line) resolve({ token: JSON.parse(line.slice(6)).token, close: () => request.destroy() });
        });
      });
      // Cutting the connection may surface as an error, which is expected here. A stream that
      // never starts is reported by the timeout below.
      request.on('error', () => undefined);
      // Once the promise has resolved, this late reject has no effect, and unref keeps the timer
      // from holding the process open.
      setTimeout(() => reject(new Error('no token event')), 3000).unref();
    });
  };
  // Polls for up to 100 rounds of 10 ms, about a second, and returns the last result instead of
  // throwing, so the caller can expect on it.
  const settled = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    return check();
  };

  it('leave no row behind when they close unregistered, and keep a registered one', async () => {
    // Listens only if no earlier test has done so, which lets this test also run on its own.
    if (!server.app.server.listening) await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { pushTokens } = server.ctx;
    const dropped = await openIssued();
    expect(pushTokens.has(dropped.token)).toBe(true);
    dropped.close();
    // The server learns of the closed connection a little later, so the row's removal is waited
    // for and not read at once.
    expect(await settled(() => !pushTokens.has(dropped.token))).toBe(true);

    const kept = await openIssued();
    // Registered while its stream is still open, which turns the issued row into one that must
    // outlive the stream.
    await inject({
      method: 'POST',
      url: `${API}/fcm-token`,
      headers: json,
      payload: { fcm_token: kept.token },
    });
    // Taken before closing, so that a drop in the count shows the server has noticed the end.
    // Without that wait, the token would be found merely because the closing had not been handled
    // yet.
    const before = server.ctx.push.openStreams;
    kept.close();
    await settled(() => server.ctx.push.openStreams < before);
    expect(pushTokens.has(kept.token)).toBe(true);
  });

  it('drop a token not seen for 90 days; a stream opened for one sees it', async () => {
    if (!server.app.server.listening) await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { pushTokens, db } = server.ctx;
    const [stale, recent] = [`web-${'s'.repeat(43)}`, `web-${'r'.repeat(43)}`];
    for (const token of [stale, recent])
      await inject({ method: 'POST', url: `${API}/fcm-token`, headers: json, payload: { fcm_token: token } });
    // Days become milliseconds (one day is 24 * 60 * 60000 = 86400000), written by the server's
    // own date formatter to match the column.
    const daysBack = (days: number) => dateTimeString(new Date(Date.now() - days * 24 * 60 * 60_000));
    const lastSeen = db.prepare('UPDATE fcm_tokens SET updated_at = ? WHERE token = ?');
    // 91 and 89 days lie on either side of the limit of 90, so one token must go and the other
    // stay.
    lastSeen.run(daysBack(91), stale);
    lastSeen.run(daysBack(89), recent);
    // Injection suits only a refusal here: an accepted stream would not end, and the call would
    // wait for it. The separate address keeps this request out of the counts of the others.
    const stream = (token: string) =>
      inject({ method: 'GET', url: `${API}/push/stream?fcm_token=${token}`, remoteAddress: '10.8.8.8' });
    // Refused before any clean-up has run: the row is still there, as the next line drops it, so
    // the lookup must judge the age by itself.
    expect((await stream(stale)).statusCode).toBe(404);
    expect(pushTokens.dropUnseen()).toBe(1);
    // Undefined means there is no row; null below means there is a row that belongs to no account.
    expect(pushTokens.ownerOf(stale)).toBeUndefined();
    expect(pushTokens.ownerOf(recent)).toBeNull();

    const { port } = server.app.server.address() as AddressInfo;
    // Resolves as soon as the response begins. The route notes the token as seen before it writes
    // the headers, so the new time is already stored by then.
    const opened = await new Promise<() => void>((resolve, reject) => {
      const request = httpGet(`http://127.0.0.1:${port}${API}/push/stream?fcm_token=${recent}`, () =>
        resolve(() => request.destroy()),
      );
      request.on('error', reject);
    });
    opened();
    const seen = db.prepare('SELECT updated_at FROM fcm_tokens WHERE token = ?').get(recent) as {
      updated_at: string;
    };
    // Compared as text, which orders times correctly only while both are written alike with the
    // largest unit first. The 89 days set above would fail; a time from just now passes.
    expect(seen.updated_at > daysBack(1)).toBe(true);
  });

  it('are opened per address at the rate of the many readers one mobile network address carries', async () => {
    const statuses: number[] = [];
    // One more than the 600 openings allowed in a minute. The unknown tokens make each request end
    // in a 404, so no stream stays open and the separate cap on open streams cannot cause the 429.
    // The address is used by no other test here, so its count starts at zero.
    for (let i = 0; i < 601; i++) {
      const response = await inject({
        method: 'GET',
        url: `${API}/push/stream?fcm_token=unknown-${i}`,
        remoteAddress: '10.9.9.9',
      });
      statuses.push(response.statusCode);
    }
    expect(statuses.slice(0, 600).every((status) => status === 404)).toBe(true);
    // Index 600 is the 601st request, the first above the limit.
    expect(statuses[600]).toBe(429);
  });
});

describe('demo outbox', () => {
  it('lists sent messages as JSON, or as a page for a browser', async () => {
    // Registering by phone number is what puts the text message with the code into the outbox.
    await inject({
      method: 'POST',
      url: `${API}/register`,
      headers: json,
      payload: { email: null, mobile_no: '+919700000777', password: 'secret-1' },
    });
    // The plus sign is encoded as %2B because a bare one in a query is read as a space, and the
    // number would then match nothing.
    const listed = await inject({
      method: 'GET',
      url: '/dev/outbox?to=%2B919700000777',
      headers: { accept: 'application/json' },
    });
    // The whole list is compared, so exactly one message may have gone to this number. Its code
    // differs from run to run and is checked by shape only.
    expect(listed.json().data).toEqual([
      expect.objectContaining({
        channel: 'sms',
        recipient: '+919700000777',
        code: expect.stringMatching(/^\d{6}$/),
      }),
    ]);
    const page = await inject({ method: 'GET', url: '/dev/outbox', headers: { accept: 'text/html' } });
    expect(page.body).toContain('<table>');
    expect(page.body).toContain('+919700000777');
  });
});

describe('production mode', () => {
  // A second server of its own, seeding its pictures afresh: slow on a loaded machine.
  it('has no demo routes and keeps no messages', async () => {
    // No demo mode and no passwords for the seeded accounts; the checks below rest on these two
    // settings.
    const production = await testServer({ demo: false, seedPasswords: {} });
    try {
      // The Host matches the link's own host, as in the earlier refusals, and must not make it
      // acceptable in this mode either.
      const spoofed = await production.app.inject({
        method: 'POST',
        url: '/links',
        headers: { ...json, host: 'evil.example' },
        payload: { link: 'http://evil.example/phish' },
      });
      expect(spoofed.statusCode).toBe(422);
      expect((await production.app.inject({ method: 'GET', url: '/dev/outbox.json' })).statusCode).toBe(404);
      await production.app.inject({
        method: 'POST',
        url: `${API}/register`,
        headers: json,
        payload: { email: null, mobile_no: '+919700000099', password: 'secret-1' },
      });
      // The registration above would leave a message in demo mode; here the list stays empty.
      expect(production.ctx.outbox.list()).toEqual([]);
      // With no seed password given, the demo administrator's login must not work.
      const admin = await production.app.inject({
        method: 'POST',
        url: `${API}/login`,
        headers: json,
        payload: { email: 'admin@korelidan.test', mobile_no: null, password: 'admin-demo-1' },
      });
      expect(admin.statusCode).toBe(401);
    } finally {
      await production.close();
    }
  }, 30_000);
});

describe('bad requests', () => {
  const routes = [
    `${API}/home`,
    `${API}/news/category/2`,
    `${API}/editorial`,
    `${API}/editorial/sidebar`,
    `${API}/public-articles`,
    `${API}/public-articles/sidebar`,
    `${API}/guest-writer-today-article`,
  ];
  // A name given twice is parsed into an array and not a string, so each route that reads the date
  // has to refuse it in the usual error shape and not fail with a 500.
  it.each(routes)('%s answers a repeated publish_date with a 422 error body', async (route) => {
    const response = await inject({
      method: 'GET',
      url: `${route}?publish_date=2024-01-19T00:00:00.000&publish_date=2024-01-18T00:00:00.000`,
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ error: { message: expect.any(String), errorData: 100 } });
  });

  // Three broken encodings: a multi-byte character cut short, a lone percent sign, and digits that
  // are not hexadecimal. Decoding fails before a route can see its parameter, yet the body must
  // have the same shape as other errors.
  it.each([`${API}/news/%E0%A4%A`, `${API}/search/%`, '/l/%zz'])(
    'answers the unreadable path %s with a 400 error body',
    async (url) => {
      const response = await inject({ method: 'GET', url });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: { message: 'Bad request', errorData: 100 } });
    },
  );
});

describe('security headers', () => {
  it('give the web app a policy that lets it load its own code and frames but nothing inline or evaluated', async () => {
    const app = await inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    const policy = String(app.headers['content-security-policy']);
    // Finds one directive of the policy by name. The space after the name keeps script-src from
    // matching a longer name such as script-src-elem; a missing directive gives undefined and
    // fails the check.
    const directive = (name: string) =>
      policy
        .split(';')
        .map((part) => part.trim())
        .find((part) => part.startsWith(`${name} `));
    // Compared in full, so any further source, such as one that permits inline scripts, would fail
    // the test.
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('connect-src')).toBe("connect-src 'self'");
    expect(directive('img-src')).toContain('blob:');
    expect(directive('frame-src')).toContain('https:');
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'");
    expect(policy).not.toContain('unsafe-eval');
    // Says the same as frame-ancestors 'self', for browsers that do not know that directive.
    expect(app.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  // The reset address carries a token in its query, so that page sends no referrer at all;
  // otherwise the address could travel along with a request made from it.
  it.each([
    ['/terms-of-use/', 'strict-origin-when-cross-origin'],
    ['/account/reset-password?token=AAAAAAAAAAAAAAAAAAAAAAAA', 'no-referrer'],
    ['/frequently-asked-questions/', 'strict-origin-when-cross-origin'],
  ])('give the server page %s a script-free policy', async (url, referrer) => {
    const response = await inject({ method: 'GET', url, headers: { accept: 'text/html' } });
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.headers['referrer-policy']).toBe(referrer);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('mark API answers, cached ones too, as not to be sniffed', async () => {
    // The same address twice, so that the second answer may come from the cache, then an error:
    // the header must not depend on which path built the answer.
    for (const url of [`${API}/news/100`, `${API}/news/100`, `${API}/nothing-here`]) {
      const response = await inject({ method: 'GET', url });
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    }
  });
});

it('keeps the uncompressed form of a cacheable answer, as it keeps the compressed ones', async () => {
  // The test means something only while news item 106 appears in this list; otherwise its new
  // title could not show either way.
  const url = `${API}/news/category/3?publish_date=2024-01-19T00:00:00.000`;
  // The title is read first so that it can be put back at the end.
  const { title } = server.ctx.db.prepare('SELECT title FROM news WHERE id = 106').get() as { title: string };
  const first = await inject({ method: 'GET', url });
  // No accept-encoding was sent, so this first answer is the plain form, the one whose keeping is
  // tested.
  expect(first.headers['content-encoding']).toBeUndefined();
  // Changed under the server: a kept answer does not show it.
  server.ctx.db.prepare("UPDATE news SET title = 'Changed' WHERE id = 106").run();
  try {
    const second = await inject({ method: 'GET', url });
    expect(second.body).toBe(first.body);
    expect(second.headers['content-type']).toBe(first.headers['content-type']);
    expect(second.body).not.toContain('Changed');
  } finally {
    // Other tests read the same database, so the title is restored even if a check failed.
    server.ctx.db.prepare('UPDATE news SET title = ? WHERE id = 106').run(title);
  }
});
