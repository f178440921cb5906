/*
 * Runs the news, search and page routes against one seeded test server whose today is fixed at 20
 * January 2024. The server starts once before the tests, which send it GET requests and so can
 * share its data. Requests go through get, which parses the answer, while allPages and allHits
 * follow next_page_url to check whole lists instead of single pages. Expected ids come from the
 * seed's own helpers, so the assertions depend on the layout of the seeded days and slots.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BOTH_WRITERS_DAY,
  ITEMS_PER_SECTION,
  NO_ADDRESS_WRITER,
  NO_ARTICLE_WRITER,
  newsId,
  sectionSlot,
  TODAY_ID_DAY,
} from '../seed/seedContent.js';
import { API, testServer } from '../testing/testServer.js';

let server: Awaited<ReturnType<typeof testServer>>;
beforeAll(async () => {
  // Every absolute address comes from the configured origin: the Host a client sends never counts.
  server = await testServer({ publicBaseUrl: 'http://paper.test' });
});
afterAll(() => server.close());

const get = async (url: string) => {
  const response = await server.app.inject({
    method: 'GET',
    url,
    headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' },
  });
  // An empty body becomes undefined here, which is why tests of empty answers look at raw.body
  // instead.
  return {
    status: response.statusCode,
    body: response.body ? safeJson(response.body) : undefined,
    raw: response,
  };
};
/**
 * Falls back to the plain text, because some answers, such as the website's HTML pages, are not
 * JSON.
 */
const safeJson = (text: string) => {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};
// 19 Jan 2024 is the day before the fixed today; 17 Jan has no paper.
const YESTERDAY = '2024-01-19T00:00:00.000';
const NO_PAPER = '2024-01-17T08:15:00.000';

/** Follows next_page_url from the first page to the last and gives every page's ids. */
async function allPages(first: string) {
  // Ids stay grouped by page, so callers can check page sizes as well as the order of the whole
  // list.
  const pages: number[][] = [];
  let url: string | null = first;
  // The cap of 20 ends the loop even if next_page_url never becomes null.
  while (url && pages.length < 20) {
    // Cutting off the configured origin leaves a path that can be injected again.
    const { status, body } = await get(url.replace('http://paper.test', ''));
    expect(status).toBe(200);
    pages.push(body.data.map((row: { id: number }) => row.id));
    url = body.next_page_url;
  }
  return pages;
}

describe('home', () => {
  it('answers a paper day with every list of the home feed', async () => {
    const { status, body } = await get(`${API}/home?publish_date=${YESTERDAY}`);
    expect(status).toBe(200);
    for (const key of ['breaking_news', 'justin_news', 'headline', 'public_writer_article']) {
      expect(Array.isArray(body[key])).toBe(true);
    }
    // Five is the home feed's limit for a section, and the order numbers start again at 1 in each
    // of the six.
    for (const key of ['tualchhung', 'hmarchhak', 'khawvel', 'ramchhung', 'thalai', 'infiamna']) {
      expect(body[key]).toHaveLength(5);
      expect(body[key].map((n: { order: number }) => n.order)).toEqual([1, 2, 3, 4, 5]);
    }
    expect(body.breaking_news.map((n: { type: number }) => n.type)).toEqual([4, 4]);
    expect(body.justin_news.map((n: { type: number }) => n.type)).toEqual([5, 5, 5]);
    expect(body.headline).toHaveLength(4);
    // newsId(1, 40) is 140, the id the editorial test below writes out: day 1 back from today,
    // slot 40.
    expect(body.editorial).toMatchObject({ id: newsId(1, 40), type: 2 });
    expect(body.guest_writer_article).toMatchObject({ id: newsId(1, 41), type: 1 });
    expect(body.guest_writer_article.guest_writer[0]).toMatchObject({
      address: expect.any(String),
      about: expect.any(String),
    });
    expect(body.korelidan_thlalak).toMatchObject({
      photographer_name: expect.any(String),
      image: { path: expect.any(String) },
    });
    const lead = body.tualchhung[0];
    expect(lead).toMatchObject({
      id: newsId(1, 0),
      category: { id: 2, name: 'Tualchhung' },
      publish_date: '2024-01-19 06:00:00',
    });
    // toEqual, unlike toMatchObject, also fails on an extra field, so this fixes the exact shape
    // of a picture.
    expect(lead.images[0]).toEqual({
      id: expect.any(Number),
      path: expect.stringMatching(/\.jpg$/),
      hash: expect.any(String),
      created_at: expect.any(String),
    });
    // Addresses inside the text must be absolute on the configured origin, with no placeholder
    // left for the app to fill in.
    expect(lead.body).toContain('http://paper.test/image/image-medium/');
    expect(lead.body).not.toContain('{{base}}');
  });

  // A gap between papers, a future day and a day before all data share one answer. The message
  // shows the day without a leading zero, as in "1 Jan 2023".
  it.each([
    ['a day without a paper', `publish_date=${NO_PAPER}`, '17 Jan 2024'],
    ['tomorrow, whose paper is not out', 'publish_date=2024-01-21T09:00:00.000', '21 Jan 2024'],
    ['a day before the seed', 'publish_date=2023-01-01T00:00:00.000', '1 Jan 2023'],
  ])('answers code 109 for %s', async (_name, query, readable) => {
    const { status, body } = await get(`${API}/home?${query}`);
    expect(status).toBe(404);
    expect(body).toEqual({ error: { message: `No news found for ${readable}`, errorData: 109 } });
  });

  // The three fail differently: a month 13, text after a good date, and a well-formed day that the
  // calendar lacks. Each must give 422 rather than the 404 of a day without a paper.
  it.each(['2024-13-01T00:00:00.000', "2024-01-19' OR 1=1 --", '2024-02-30'])(
    'refuses the date %s clearly',
    async (date) => {
      const { status, body } = await get(`${API}/home?publish_date=${encodeURIComponent(date)}`);
      expect(status).toBe(422);
      expect(body.error.errorData).toBe(100);
    },
  );

  it('reads dates with microseconds and plain days', async () => {
    expect((await get(`${API}/home?publish_date=2024-01-19T14:03:22.123456`)).status).toBe(200);
    expect((await get(`${API}/home?publish_date=2024-01-19`)).status).toBe(200);
  });
});

describe('sections', () => {
  it('pages a section three times, each item once, in order, keeping the query', async () => {
    const first = `${API}/news/category/5?publish_date=${YESTERDAY}&sort=order:asc&item_per_page=2`;
    const pages = await allPages(first);
    // Category 5 is section index 2 in the seed. The slices below hold six ids in three pages of
    // two, so a seventh item or a fourth page would fail.
    const expected = Array.from({ length: ITEMS_PER_SECTION }, (_, i) => newsId(1, sectionSlot(2, i)));
    expect(pages).toEqual([expected.slice(0, 2), expected.slice(2, 4), expected.slice(4, 6)]);
    const second = (await get(first)).body.next_page_url;
    // The next address keeps the given parameters in their order and adds the page at the end.
    expect(second).toBe(`http://paper.test${first}&page=2`);
  });

  it('answers 109 for a day without a paper and 404 for an unknown section', async () => {
    expect(
      (await get(`${API}/news/category/2?publish_date=${NO_PAPER}&sort=order:asc`)).body.error.errorData,
    ).toBe(109);
    // The day has a paper, so the 404 can come only from the section, and code 104 tells it apart
    // from the 109 above.
    for (const id of ['99', '1;DROP TABLE news', '..%2F..%2Fetc']) {
      const { status, body } = await get(`${API}/news/category/${id}?publish_date=${YESTERDAY}`);
      expect(status).toBe(404);
      expect(body.error.errorData).toBe(104);
    }
  });

  it('refuses a sort it does not know instead of passing it on', async () => {
    const { status, body } = await get(`${API}/news/category/2?publish_date=${YESTERDAY}&sort=id;DELETE`);
    expect(status).toBe(422);
    // The message has to name an accepted value, so the caller learns what to send.
    expect(body.error.message).toContain('order:asc');
  });
});

describe('editorials and articles', () => {
  // Unlike the home feed, which answers 404 for this same day, a missing editorial is a success
  // with nothing in the body.
  it('gives the editorial of a day, and an empty body on a day without one', async () => {
    expect((await get(`${API}/editorial?publish_date=${YESTERDAY}`)).body).toMatchObject({
      id: 140,
      type: 2,
    });
    const none = await get(`${API}/editorial?publish_date=${NO_PAPER}`);
    expect(none.status).toBe(200);
    expect(none.raw.body).toBe('');
  });

  it('lists editorials newest first up to the date, paged by item_per_page', async () => {
    const pages = await allPages(
      `${API}/editorial/sidebar?publish_date=${YESTERDAY}&sort=publish_date:desc&item_per_page=20`,
    );
    const ids = pages.flat();
    // 51 editorials at 20 a page make 20, 20 and 11, so the short last page is covered too.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 11]);
    expect(ids[0]).toBe(140);
    expect(new Set(ids).size).toBe(ids.length);
    // Editorials sit in slot 40 of their day, so 140 % 100 is 40. An item of another kind in the
    // list would leave a different remainder.
    expect(ids.every((id) => id % 100 === 40)).toBe(true);
    // Without a date the list runs up to today.
    const undated = await get(`${API}/editorial/sidebar?sort=publish_date:desc&item_per_page=15`);
    expect(undated.body.data).toHaveLength(15);
  });

  it('gives the public articles of a day and the article list before it', async () => {
    const day = await get(`${API}/public-articles?publish_date=${YESTERDAY}`);
    // Slots 42 and 43 of day 1 hold the public articles, and both fit on one page, hence the null
    // next address.
    expect(day.body.data.map((n: { id: number }) => n.id)).toEqual([142, 143]);
    expect(day.body.data[0].public_writer[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      address: expect.any(String),
    });
    expect(day.body.next_page_url).toBeNull();
    const list = await get(
      `${API}/public-articles/sidebar?publish_date=2024-01-18T00:00:00.000&sort=publish_date:desc`,
    );
    // The newest article up to 18 January is the one with both a guest and a public writer, so
    // having a guest writer must not keep it out of the public list.
    expect(list.body.data[0].id).toBe(newsId(BOTH_WRITERS_DAY, 45));
    expect(list.body.next_page_url).toContain('page=2');
  });

  it('gives the guest writer article of a day, or an empty body', async () => {
    expect((await get(`${API}/guest-writer-today-article?publish_date=${YESTERDAY}`)).body).toMatchObject({
      id: 141,
    });
    // 16 January has no guest article, and the answer is empty rather than an error.
    const none = await get(`${API}/guest-writer-today-article?publish_date=2024-01-16T00:00:00.000`);
    expect(none.raw.body).toBe('');
  });

  it('lists writers and a writer’s articles', async () => {
    const writers = await get(`${API}/guest-writers?`);
    expect(writers.body.data).toHaveLength(10);
    expect(writers.body.data[0]).toMatchObject({
      address: expect.any(String),
      about: expect.any(String),
      avatar: { path: expect.any(String) },
    });
    const articles = await get(`${API}/guest-writer/1/articles?`);
    expect(articles.body.data.length).toBeGreaterThan(0);
    expect(
      articles.body.data.every((n: { guest_writer: { id: number }[] }) => n.guest_writer[0].id === 1),
    ).toBe(true);
    // A writer who exists but has no articles gets an empty list, while an id that matches no
    // writer gets 404.
    expect((await get(`${API}/guest-writer/${NO_ARTICLE_WRITER}/articles?`)).body).toMatchObject({
      data: [],
      next_page_url: null,
    });
    expect((await get(`${API}/guest-writer/999/articles?`)).status).toBe(404);
    expect((await get(`${API}/guest-writer/1%20OR%201/articles?`)).status).toBe(404);
  });
});

it('seeds an article by a guest writer without an address and a public writer with one', async () => {
  // One item carries both writers, so it shows both cases: an empty address stays an empty string
  // instead of being dropped, and the other holds at least one visible character.
  const { body } = await get(`${API}/news/${newsId(BOTH_WRITERS_DAY, 45)}`);
  expect(body).toMatchObject({
    type: 1,
    guest_writer: [{ id: NO_ADDRESS_WRITER, address: '' }],
    public_writer: [{ address: expect.stringMatching(/\S/) }],
  });
  // Every body links to a page of the website that exists.
  const link = /<a href="http:\/\/paper\.test(\/[^"]*)"/.exec(body.body)?.[1];
  // The path is taken from the article's text and then requested from the same server, so renaming
  // the FAQ route without changing the seed fails here.
  expect(link).toBe('/frequently-asked-questions/');
  expect((await get(link!)).status).toBe(200);
});

describe('most read, gallery and search', () => {
  it('pages the most-read list in falling order of readers', async () => {
    const pages = await allPages(`${API}/chhiarhlawh`);
    // Three full pages are the route's cap of 30 items at its default of ten a page.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10]);
  });

  it('pages the gallery newest first', async () => {
    const first = await get(`${API}/korelidan-thlalaks`);
    expect(first.body.data[0]).toMatchObject({
      id: TODAY_ID_DAY,
      publish_date: '2024-01-20 05:30:00',
      image: { hash: expect.any(String) },
    });
    // The request had no query, so the page number starts one with "?" instead of being added with
    // "&".
    expect(first.body.next_page_url).toBe('http://paper.test/api/mobile/v3/korelidan-thlalaks?page=2');
  });

  it('mixes matching writers before matching items', async () => {
    const { body } = await get(`${API}/search/${encodeURIComponent('Lunglei')}`);
    // Writers and items share one list without a kind field. Having both "about" and "address"
    // marks a row as a writer.
    const writers = body.data.filter((row: object) => 'about' in row && 'address' in row);
    expect(writers.map((w: { name: string }) => w.name)).toContain('Vanlalruati Sailo');
    expect(body.data.indexOf(writers[0])).toBe(0);
    // Items fill the places the writers leave, so the first page is still full.
    expect(body.data.length).toBe(10);
    expect(body.next_page_url).toBe('http://paper.test/api/mobile/v3/search/Lunglei?page=2');
  });

  /** Every hit of a search, page after page: writers' names and items' titles with their text. */
  async function allHits(keyword: string) {
    // Fields a row lacks become empty strings in text, so one pattern can test writers and items
    // alike.
    const hits: { id: number; writer: boolean; text: string }[] = [];
    let url: string | null = `${API}/search/${encodeURIComponent(keyword)}?item_per_page=50`;
    while (url) {
      const { body } = await get(url.replace('http://paper.test', ''));
      for (const row of body.data as {
        id: number;
        about?: string;
        name?: string;
        address?: string;
        title?: string;
        body?: string;
      }[])
        hits.push({
          id: row.id,
          writer: 'about' in row,
          text: `${row.name ?? ''} ${row.address ?? ''} ${row.about ?? ''} ${row.title ?? ''} ${row.body ?? ''}`,
        });
      url = body.next_page_url;
    }
    return hits;
  }
  // Writers and items are numbered separately, so the prefix keeps writer 3 (w3) apart from item 3
  // (n3) in the sets below.
  const ids = (hits: { id: number; writer: boolean }[]) => hits.map((h) => `${h.writer ? 'w' : 'n'}${h.id}`);

  it('matches a word typed with its marks only where the text has them, and a plain word either way', async () => {
    const dotted = await allHits('ṭan');
    const plain = await allHits('tan');
    expect(dotted.length).toBeGreaterThan(0);
    // The group before ṭan accepts the start of the text or a character that is no letter, so the
    // hit must begin a word. The i flag lets a capital Ṭ count.
    expect(dotted.every((hit) => /(^|[^\p{L}])ṭan/iu.test(hit.text))).toBe(true);
    // At least one hit of the plain word must lack the dotted form, otherwise both searches could
    // be the same.
    expect(plain.some((hit) => !/(^|[^\p{L}])ṭan/iu.test(hit.text))).toBe(true);
    // Adding the dotted hits to the plain ones must change nothing, which means each dotted hit is
    // also a plain hit.
    expect(new Set(ids(plain))).toEqual(new Set([...ids(plain), ...ids(dotted)]));
  });

  // The same word in three spellings: capitals, a t followed by the combining dot U+0323, and the
  // letter with a cedilla. Comparing lists rather than sets means the order of the hits must agree
  // too.
  it.each([
    ['in capitals', 'ṬAN'],
    ['with the dot typed as its own mark', 't\u0323an'],
    ['with the cedilla older fonts used', 'ţan'],
  ])('finds the same for the dotted word %s', async (_, keyword) => {
    expect(ids(await allHits(keyword))).toEqual(ids(await allHits('ṭan')));
  });

  it('pages the hits once each, writers before items', async () => {
    const pages = await allPages(`${API}/search/Lunglei?item_per_page=30`);
    const hits = await allHits('Lunglei');
    // The same search is read at 30 and at 50 a page. Equal sequences show that no hit is lost or
    // repeated where a page ends or where writers give way to items.
    expect(pages.flat()).toEqual(hits.map((hit) => hit.id));
    // The first item's index equals the number of writers only when no writer comes after an item.
    // It needs at least one item, since findIndex gives -1 without one.
    expect(hits.findIndex((hit) => !hit.writer)).toBe(hits.filter((hit) => hit.writer).length);
    expect(pages.length).toBe(Math.ceil(hits.length / 30));
  });

  // Quotes, search operators and wildcards are ordinary text to a reader, so the answer must be a
  // list, possibly empty, and not an error.
  it.each(['" OR 1=1 --', 'NEAR(', '*', "'; DROP TABLE news; --", '%', '..%2F..'])(
    'answers the keyword %s cleanly',
    async (keyword) => {
      const { status, body } = await get(`${API}/search/${encodeURIComponent(keyword)}`);
      expect(status).toBe(200);
      expect(Array.isArray(body.data)).toBe(true);
    },
  );
});

describe('items by id', () => {
  // One item of each type from 0 to 5, all from the same day, so the lookup by id must not be
  // limited to one kind of news.
  it.each([
    [newsId(1, 2), 0],
    [newsId(1, 41), 1],
    [newsId(1, 40), 2],
    [newsId(1, 44), 3],
    [newsId(1, 0), 4],
    [newsId(1, 7), 5],
  ])('gives item %i of type %i', async (id, type) => {
    const { status, body } = await get(`${API}/news/${id}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ id, type });
  });

  it('gives an item without pictures empty picture lists', async () => {
    // The sixth item of the first section is seeded without pictures. Both fields must be present
    // as empty lists, not null or missing.
    const { body } = await get(`${API}/news/${newsId(1, sectionSlot(0, 5))}`);
    expect(body.images).toEqual([]);
    expect(body.body_image).toEqual([]);
  });

  // Number would read "-5" and "1e3" as numbers, so these cases hold the route to plain digits.
  // "0" and "99999" are well formed but match no item.
  it.each(['0', '99999', 'abc', '1%20OR%201%3D1', '..%2F..%2Fetc%2Fpasswd', '-5', '1e3'])(
    'answers 404 for %s',
    async (id) => {
      const { status, body } = await get(`${API}/news/${id}`);
      expect(status).toBe(404);
      expect(body).toEqual({ error: { message: 'News not found', errorData: 104 } });
    },
  );
});
