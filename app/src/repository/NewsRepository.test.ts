/*
 * Drives a NewsRepository against a local TestServer and checks the exact requests, the decoded
 * records and the date fall-backs of the home feed, the sections and the editorial. A test sets
 * its answers with answerWith, calls the repository, then reads the recorded requests, whose dates
 * show how far a fall-back went. The counts rely on answerWith starting a new record of requests,
 * since some tests call it twice. The selected date in AppTemp is global and is not reset between
 * tests, so those that check it set it first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { DB } from '../database/DB';
import { User } from '../models/User';
import { MemoryStoreFiles } from '../platform/files/MemoryStoreFiles';
import { AppTemp } from '../utils/AppTemp';
import { ExceptionParser } from '../utils/ExceptionParser';
import { HttpFailure } from '../utils/HttpFailure';
import { Network } from '../utils/Network';
import { maxEarlierDays, maxEarlierMonthEnds, NewsRepository } from './NewsRepository';
import { type Answer, type RecordedRequest, TestServer } from './testing/TestServer';

let server: TestServer;
let news: NewsRepository;
const v3 = '/api/mobile/v3';

/**
 * A feed that the home fall-back treats as having nothing, although headline holds an item:
 * headlines alone do not count as content. The other eight lists must be present and empty, as a
 * missing one makes the feed count as filled.
 */
const emptyHome = {
  breaking_news: [],
  justin_news: [],
  headline: [{ id: 1 }],
  hmarchhak: [],
  infiamna: [],
  khawvel: [],
  ramchhung: [],
  thalai: [],
  tualchhung: [],
};
/**
 * One item in one of the eight lists is enough to end the fall-back.
 */
const fullHome = { ...emptyHome, khawvel: [{ id: 9, title: 'Khawvel' }] };
/**
 * The fall-backs react to the code 109 in errorData, not to status 400, which other failures
 * share.
 */
const noNews = { status: 400, json: { error: { message: 'No news', errorData: 109 } } };

/**
 * The recorded url is a bare path, so a placeholder host is added to let URL parse it; the result
 * is null when the request has no publish_date.
 */
const dateOf = (r: RecordedRequest) => new URL(r.url, 'http://x').searchParams.get('publish_date');

beforeAll(async () => {
  server = await TestServer.start();
  config.apiBaseUrl = server.base;
  await DB.instance.init(new MemoryStoreFiles());
  news = new NewsRepository(new Network());
});
afterAll(() => server.close());
// A user saved by one test would otherwise put a bearer token on the requests of the next.
beforeEach(async () => {
  await DB.instance.deleteUserData();
});

describe('NewsRepository requests', () => {
  const D = '2024-01-05T14:03:22.123';
  // A function, because the table is built while the tests are collected, before beforeAll has
  // started the server and made its base address known. The encoded space in the address would
  // show any second encoding as %2520.
  const next = () => `${server.base}${v3}/anything?page=2&note=a%20b`;
  // The list has an item, so a section does not step back; the editorial accepts it too, because
  // any answer other than null or an empty string ends its search.
  const pageAnswer: Answer = { json: { data: [{ id: 1 }], next_page_url: 'http://127.0.0.1/next' } };

  // Only the editorial rewrites its date: in "22.1" the fraction "1" is padded to "100000", the
  // first three digits become the milliseconds, and "22.100" is sent. The odd search words and the
  // linked id check that a value stays one path segment, with "/", "?" and "#" encoded. "%2e%2e"
  // is allowed because its percent signs are encoded again, giving "%252e%252e", which no longer
  // reads as "..".
  it.each<[string, (r: NewsRepository) => Promise<unknown>, string]>([
    ['home', (r) => r.getHomeData(D), `GET ${v3}/home?publish_date=${D}`],
    [
      'a section',
      (r) => r.getNewsByCategory(5, D),
      `GET ${v3}/news/category/5?publish_date=${D}&sort=order:asc`,
    ],
    [
      'the editorial',
      (r) => r.getEditorial('2024-01-05T14:03:22.1'),
      `GET ${v3}/editorial?publish_date=2024-01-05T14:03:22.100`,
    ],
    [
      'editorials without a date',
      (r) => r.getEditorialLists({ itemPerPage: 15 }),
      `GET ${v3}/editorial/sidebar?sort=publish_date:desc&item_per_page=15`,
    ],
    [
      'editorials of a date',
      (r) => r.getEditorialLists({ date: D, itemPerPage: 20 }),
      `GET ${v3}/editorial/sidebar?publish_date=${D}&sort=publish_date:desc&item_per_page=20`,
    ],
    ['public articles', (r) => r.getPublicArticle(D), `GET ${v3}/public-articles?publish_date=${D}`],
    [
      'the article list',
      (r) => r.getPublicArticleLists({ publishDate: D }),
      `GET ${v3}/public-articles/sidebar?publish_date=${D}&sort=publish_date:desc`,
    ],
    ['the most read', (r) => r.getChhiarhlawh(), `GET ${v3}/chhiarhlawh`],
    ['the gallery', (r) => r.getThlalakList(), `GET ${v3}/korelidan-thlalaks`],
    ['a search', (r) => r.search('mizoram'), `GET ${v3}/search/mizoram`],
    ['a search that looks like a path', (r) => r.search('a/b?c#d'), `GET ${v3}/search/a%2Fb%3Fc%23d`],
    ['a search that climbs', (r) => r.search('../x'), `GET ${v3}/search/..%2Fx`],
    ['a search for an encoded dot', (r) => r.search('%2e%2e'), `GET ${v3}/search/%252e%252e`],
    ['a search with spaces and letters', (r) => r.search('zâwl nun'), `GET ${v3}/search/z%C3%A2wl%20nun`],
    ['an item', (r) => r.getNewsById(17), `GET ${v3}/news/17`],
    [
      'an item id from a link',
      (r) => r.getNewsById('17/../../user?x#y'),
      `GET ${v3}/news/17%2F..%2F..%2Fuser%3Fx%23y`,
    ],
  ])('asks for %s at the exact address', async (_, call, line) => {
    // Both answers have content, so the operations with a fall-back stop at their first request
    // and exactly one line is recorded.
    server.answerWith(() => (line.includes('/home') ? { json: fullHome } : pageAnswer));
    await call(news);
    expect(server.lines).toEqual([line]);
  });

  // With a next page address the other arguments play no part, which is why the section may come
  // without a category id here.
  it.each<[string, (r: NewsRepository, url: string) => Promise<unknown>]>([
    ['a section', (r, url) => r.getNewsByCategory(undefined, D, url)],
    ['editorials', (r, url) => r.getEditorialLists({ date: D, itemPerPage: 15, nextPageUrl: url })],
    ['public articles', (r, url) => r.getPublicArticle(D, url)],
    ['the article list', (r, url) => r.getPublicArticleLists({ publishDate: D, nextPageUrl: url })],
    ['the most read', (r, url) => r.getChhiarhlawh(url)],
    ['the gallery', (r, url) => r.getThlalakList(url)],
    ['a search', (r, url) => r.search('x', url)],
  ])('asks for the next page of %s exactly as the server gave it', async (_, call) => {
    server.answerWith(() => pageAnswer);
    await call(news, next());
    expect(server.lines).toEqual([`GET ${v3}/anything?page=2&note=a%20b`]);
  });

  it('dates the article list now when no date is given', async () => {
    server.answerWith(() => pageAnswer);
    await news.getPublicArticleLists();
    // The value depends on the clock, so its shape is checked: local date and time, three fraction
    // digits and no zone.
    expect(dateOf(server.requests[0]!)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('refuses ids that no encoding keeps in place, and finds nothing for "." and ".." without asking', async () => {
    server.answerWith(() => pageAnswer);
    // The two dot forms are caught as dot segments; the empty string is caught by a separate
    // check.
    for (const id of ['..', '.', '']) {
      await expect(news.getNewsById(id)).rejects.toThrow('Invalid news id');
    }
    // A search word is typed by the reader, so it gives an empty result where a news id gives an
    // error.
    const found = await news.search('..');
    expect([found.writers, found.news]).toEqual([[], []]);
    expect(server.requests).toHaveLength(0);
  });

  it('decodes pages and items into records', async () => {
    server.answerWith(() => ({
      json: {
        data: [
          { id: 1, address: 'Aizawl', about: 'Writes', name: 'Mami' },
          { id: '17', title: null },
        ],
        next_page_url: 'http://127.0.0.1/n',
      },
    }));
    const found = await news.search('m');
    expect(found.writers.map((w) => w.name)).toEqual(['Mami']);
    // The one data list is split into writers and news; on the way the text id "17" becomes a
    // number and a null title becomes undefined.
    expect(found.news.map((n) => [n.id, n.title])).toEqual([[17, undefined]]);
    expect(found.nextPageUrl).toBe('http://127.0.0.1/n');
  });

  it('sends the JSON headers, and the bearer token only for a stored user that has one', async () => {
    server.answerWith(() => pageAnswer);
    await news.getChhiarhlawh();
    await DB.instance.saveUser(new User({ id: 5, token: 'T0K' }));
    await news.getChhiarhlawh();
    // Same id as before but without a token, so this shows that the token of the earlier record is
    // not kept in use.
    await DB.instance.saveUser(new User({ id: 5, email: 'a@b.c' }));
    await news.getChhiarhlawh();
    // The calls were awaited one after another, so the recorded order matches these three names.
    const [anonymous, signedIn, withoutToken] = server.requests.map((r) => r.headers);
    expect(anonymous).toMatchObject({
      'content-type': 'application/json;charset=utf-8',
      accept: 'application/json',
    });
    expect(anonymous!.authorization).toBeUndefined();
    expect(signedIn!.authorization).toBe('Bearer T0K');
    expect(withoutToken!.authorization).toBeUndefined();
  });

  it('lets failures of plain operations reach the caller untranslated', async () => {
    server.answerWith(() => ({ status: 500, json: undefined }));
    const failure = await news.getChhiarhlawh().catch((e: unknown) => e);
    // This operation has no catch, unlike the home feed, so the raw HttpFailure arrives and the
    // caller turns it into text.
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(ExceptionParser.parseError(failure)).toBe('Internal server error');
  });
});

describe('getHomeData fall-back', () => {
  it('sends the request for the day before as soon as the first answer is read', async () => {
    AppTemp.selectedDate = '2024-03-03T09:30:00.000';
    const asked: string[] = [];
    const answers: (() => void)[] = [];
    // A hand-made client in place of the server, because real network traffic needs more than
    // microtasks. The repository calls nothing but get, hence the cast.
    const network = {
      get: (url: string) => {
        asked.push(new URL(url, 'http://x').searchParams.get('publish_date') ?? '');
        // The first day fails at once with code 109. The second request stays pending until its
        // stored answer is released, so the dates asked for can be checked while it is still open.
        if (asked.length === 1)
          return Promise.reject(new HttpFailure('badResponse', url, { status: 400, data: noNews.json }));
        return new Promise((done) => answers.push(() => done({ status: 200, data: fullHome })));
      },
    } as unknown as Network;
    const home = new NewsRepository(network).getHomeData(AppTemp.selectedDate);
    // Within microtasks: no task boundary, so nothing the page does can slip in between.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(asked).toEqual(['2024-03-03T09:30:00.000', '2024-03-02T09:30:00.000']);
    answers[0]();
    expect((await home).khawvel?.[0]?.title).toBe('Khawvel');
  });

  it('steps back a day on code 109 and on an empty feed, moving the selected date along', async () => {
    AppTemp.selectedDate = '2024-03-03T09:30:00.000';
    // The first day is refused with code 109, the second gives a feed without content, and the
    // third has an item, so both reasons for stepping back occur in one run.
    server.answerWith((r) => {
      const date = dateOf(r);
      if (date === '2024-03-03T09:30:00.000') return noNews;
      if (date === '2024-03-02T09:30:00.000') return { json: emptyHome };
      return { json: fullHome };
    });
    const home = await news.getHomeData(AppTemp.selectedDate);
    expect(server.requests.map(dateOf)).toEqual([
      '2024-03-03T09:30:00.000',
      '2024-03-02T09:30:00.000',
      '2024-03-01T09:30:00.000',
    ]);
    expect(home.khawvel?.[0]?.title).toBe('Khawvel');
    // The selected date ends on the day whose feed is shown, with its time of day unchanged.
    expect(AppTemp.selectedDate).toBe('2024-03-01T09:30:00.000');
  });

  // In both cases isDataEmpty is false, so the feed is returned after one request and the selected
  // date does not move.
  it.each([
    ['one list is missing', { ...emptyHome, thalai: undefined }],
    ['there is a gallery photo', { ...emptyHome, korelidan_thlalak: { description: 'x' } }],
  ])('keeps a feed whose lists are empty when %s', async (_, body) => {
    AppTemp.selectedDate = '2024-03-03T00:00:00.000';
    server.answerWith(() => ({ json: body }));
    await news.getHomeData(AppTemp.selectedDate);
    expect(server.requests).toHaveLength(1);
    expect(AppTemp.selectedDate).toBe('2024-03-03T00:00:00.000');
  });

  it(`stops after ${maxEarlierDays} earlier days, puts the selected date back and gives an empty feed`, async () => {
    AppTemp.selectedDate = '2024-03-03T00:00:00.000';
    const moved: string[] = [];
    // Alternating both kinds of "nothing for this day".
    server.answerWith(() => {
      // Notes the selected date as each request arrives, since the final value alone could not
      // show that it had moved and come back.
      moved.push(AppTemp.selectedDate);
      return server.requests.length % 2 ? noNews : { json: emptyHome };
    });
    const home = await news.getHomeData(AppTemp.selectedDate);
    // The extra one is the day asked for. Thirty days before 3 March 2024 is 2 February, as that
    // February has 29 days.
    expect(server.requests).toHaveLength(maxEarlierDays + 1);
    expect(dateOf(server.requests.at(-1)!)).toBe('2024-02-02T00:00:00.000');
    expect(moved.at(-1)).toBe('2024-02-02T00:00:00.000');
    expect(home.isDataEmpty()).toBe(true);
    expect(AppTemp.selectedDate).toBe('2024-03-03T00:00:00.000');
  });

  it('never asks for a day before 1 January 2000', async () => {
    AppTemp.selectedDate = '2000-01-03T00:00:00.000';
    server.answerWith(() => noNews);
    const home = await news.getHomeData(AppTemp.selectedDate);
    // The day before 1 January falls in 1999, for which previousDay gives undefined, so the loop
    // ends here well short of its day limit.
    expect(server.requests.map(dateOf)).toEqual([
      '2000-01-03T00:00:00.000',
      '2000-01-02T00:00:00.000',
      '2000-01-01T00:00:00.000',
    ]);
    expect(home.isDataEmpty()).toBe(true);
    expect(AppTemp.selectedDate).toBe('2000-01-03T00:00:00.000');
  });

  it('leaves a date the reader picked during a fall-back alone', async () => {
    AppTemp.selectedDate = '2024-03-03T00:00:00.000';
    server.answerWith((r) => {
      // The reader's choice arrives while the second request is open. From then on the selected
      // date differs from the one the fall-back set last, so it is no longer written, yet the
      // search goes on through 1 March to 29 February: four requests.
      if (dateOf(r) === '2024-03-02T00:00:00.000') AppTemp.selectedDate = '2023-07-01T00:00:00.000';
      return dateOf(r) === '2024-02-29T00:00:00.000' ? { json: fullHome } : noNews;
    });
    await news.getHomeData(AppTemp.selectedDate);
    expect(server.requests).toHaveLength(4);
    expect(AppTemp.selectedDate).toBe('2023-07-01T00:00:00.000');
  });

  // None of these carries code 109, so there is no step back. Code 110 shows that status 400 alone
  // is not enough, and the last case that a text in errorData is used as the message.
  it.each([
    [{ status: 500, json: undefined }, 'Internal server error'],
    [{ status: 400, json: { error: { message: 'Bad date', errorData: 110 } } }, 'Bad date'],
    [{ status: 503, json: { error: { errorData: 'Back at 6 pm' } } }, 'Back at 6 pm'],
  ])('delivers other failures already translated (%j)', async (answer, message) => {
    server.answerWith(() => answer);
    const failure = await news.getHomeData('2024-03-03T00:00:00.000').catch((e: unknown) => e);
    // The home request wraps an HttpFailure in an AppException holding the finished message, and
    // parseError gives that message back unchanged.
    expect(failure).not.toBeInstanceOf(HttpFailure);
    expect(ExceptionParser.parseError(failure)).toBe(message);
    expect(server.requests).toHaveLength(1);
  });
});

describe('getNewsByCategory fall-back', () => {
  it('steps back a day on code 109 and on an empty page, without moving the selected date', async () => {
    AppTemp.selectedDate = '2024-03-03T00:00:00.000';
    // The two reasons for stepping back come in the opposite order to the home test: an empty page
    // first, then code 109.
    server.answerWith((r) => {
      const date = dateOf(r);
      if (date === '2024-03-03T00:00:00.000') return { json: { data: [] } };
      if (date === '2024-03-02T00:00:00.000') return noNews;
      return { json: { data: [{ id: 4 }], next_page_url: 'http://127.0.0.1/p2' } };
    });
    const page = await news.getNewsByCategory(3, AppTemp.selectedDate);
    expect(server.requests.map(dateOf)).toEqual([
      '2024-03-03T00:00:00.000',
      '2024-03-02T00:00:00.000',
      '2024-03-01T00:00:00.000',
    ]);
    expect(page.data?.map((n) => n.id)).toEqual([4]);
    expect(AppTemp.selectedDate).toBe('2024-03-03T00:00:00.000');
  });

  it('returns a page without "data" as it is', async () => {
    server.answerWith(() => ({ json: { next_page_url: null } }));
    const page = await news.getNewsByCategory(3, '2024-03-03T00:00:00.000');
    // An absent list is not an empty one: the step back needs data to be there with length 0.
    expect(page.data).toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });

  it(`stops after ${maxEarlierDays} earlier days with an empty page, and before 2000`, async () => {
    // Mixing both answers shows that they count against the same limit of days.
    server.answerWith(() => (server.requests.length % 2 ? noNews : { json: { data: [] } }));
    const page = await news.getNewsByCategory(3, '2024-03-03T00:00:00.000');
    expect(server.requests).toHaveLength(maxEarlierDays + 1);
    expect(page.data).toEqual([]);

    server.answerWith(() => noNews);
    expect((await news.getNewsByCategory(3, '2000-01-02T00:00:00.000')).data).toEqual([]);
    // 2 and 1 January are asked for, then the limit of the year 2000 ends the loop. No page was
    // ever received, so the empty one is made by the repository.
    expect(server.requests).toHaveLength(2);
  });

  it('does not step back from a next page', async () => {
    server.answerWith(() => ({ json: { data: [] } }));
    const page = await news.getNewsByCategory(3, '2024-03-03T00:00:00.000', `${server.base}/p2`);
    // A next page belongs to a list already begun, so its being empty is a plain end and not a
    // reason to try another day.
    expect(page.data).toEqual([]);
    expect(server.lines).toEqual(['GET /p2']);
  });

  it('lets other failures through, translated by the caller as usual', async () => {
    // The body does carry a code, but 7 is not 109, so the error is thrown on as it came.
    server.answerWith(() => ({ status: 500, json: { error: { errorData: 7 } } }));
    const failure = await news.getNewsByCategory(3, '2024-03-03T00:00:00.000').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(ExceptionParser.parseError(failure)).toBe('Internal server error');
  });

  it('refuses a request with neither section nor next page, without asking', async () => {
    server.answerWith(() => ({ json: {} }));
    // The method is async, so even a throw before its first await arrives as a rejection that
    // catch can take.
    const failure = await news
      .getNewsByCategory(undefined, '2024-03-03T00:00:00.000')
      .catch((e: unknown) => e);
    expect(ExceptionParser.parseError(failure)).toBe('Invalid category id');
    expect(server.requests).toHaveLength(0);
  });
});

describe('getEditorial fall-back', () => {
  it('steps back month end by month end while the answer is empty', async () => {
    // A missing body and an empty text both count as no editorial. The first step goes from 17 May
    // to 30 April and drops the time of day to midnight; the next goes to 31 March.
    server.answerWith((r) => {
      const date = dateOf(r);
      if (date === '2024-05-17T08:00:00.000') return { json: undefined };
      if (date === '2024-04-30T00:00:00.000') return { text: '' };
      return { json: { id: 12, title: 'March' } };
    });
    const editorial = await news.getEditorial('2024-05-17T08:00:00.000');
    expect(server.requests.map(dateOf)).toEqual([
      '2024-05-17T08:00:00.000',
      '2024-04-30T00:00:00.000',
      '2024-03-31T00:00:00.000',
    ]);
    expect([editorial.id, editorial.title]).toEqual([12, 'March']);
  });

  it(`stops after ${maxEarlierMonthEnds} month ends, and before 2000, with an editorial of id 0`, async () => {
    server.answerWith(() => ({ json: undefined }));
    const editorial = await news.getEditorial('2024-05-17T08:00:00.000');
    expect(server.requests).toHaveLength(maxEarlierMonthEnds + 1);
    // Counting back from May 2024, April is the first month end and May 2023 the twelfth, which
    // makes 13 requests with the day asked for.
    expect(dateOf(server.requests.at(-1)!)).toBe('2023-05-31T00:00:00.000');
    expect(editorial.id).toBe(0);

    server.answerWith(() => ({ json: undefined }));
    expect((await news.getEditorial('2000-02-10T00:00:00.000')).id).toBe(0);
    // The month end before 31 January 2000 lies in 1999, so the search stops after two requests.
    expect(server.requests.map(dateOf)).toEqual(['2000-02-10T00:00:00.000', '2000-01-31T00:00:00.000']);
  });

  it('keeps an answer that is an object, even one without an id', async () => {
    server.answerWith(() => ({ json: {} }));
    // Id 0 is also what the exhausted search gives, so the single request is what proves that this
    // answer was accepted.
    expect((await news.getEditorial('2024-05-17T08:00:00.000')).id).toBe(0);
    expect(server.requests).toHaveLength(1);
  });
});
