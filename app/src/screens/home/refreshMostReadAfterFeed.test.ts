/*
 * Pins down when the most-read list is requested relative to the home feed, using the real blocs
 * over hand-made data sources. The feed's promise is held open, so each test decides when it
 * resolves or rejects, and the list's requests are collected in an array whose length is the
 * number of requests made.
 */
import { describe, expect, it } from 'vitest';
import { News } from '../../models/News';
import { HomeResponse } from '../../models/response/HomeResponse';
import { ChhiarHlawhStateLoading, ChhiarhlawhBloc, ChhiarhlawhInitial } from './bloc/ChhiarhlawhBloc';
import { HomeBloc, HomeEventLoad } from './bloc/HomeBloc';
import { refreshMostReadAfterFeed } from './refreshMostReadAfterFeed';

/** A home feed answered by hand, and a most-read list that counts its requests. */
function setUp() {
  // Do nothing until a feed is requested; the promise below then puts its own resolve and reject
  // here.
  let answer: (value: HomeResponse) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const home = new HomeBloc({
    getHomeData: () =>
      new Promise<HomeResponse>((resolve, reject) => {
        // A second request overwrites these, so answering always settles the latest one.
        answer = resolve;
        fail = reject;
      }),
  });
  const asked: (string | undefined)[] = [];
  const mostRead = new ChhiarhlawhBloc({
    getChhiarhlawh: (next) => {
      asked.push(next);
      // Never settles, which holds the list in its loading state for the assertion on it.
      return new Promise(() => {});
    },
  });
  const feed = new HomeResponse({ headline: [new News({ id: 1 })] });
  // Wrapped in functions so that the current answer and fail are looked up at the call; handing
  // them out directly would pass on the empty ones.
  return { home, mostRead, asked, answer: () => answer(feed), fail: () => fail(new Error('offline')) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('refreshMostReadAfterFeed', () => {
  it.each([
    ['loaded', 'answer'],
    ['failed', 'fail'],
  ] as const)('asks for the most-read list once, after the feed has %s', async (_, outcome) => {
    const { home, mostRead, asked, ...feed } = setUp();
    home.add(new HomeEventLoad());
    refreshMostReadAfterFeed(home, mostRead);
    await settle();
    expect(asked).toEqual([]);
    expect(mostRead.state).toBeInstanceOf(ChhiarhlawhInitial);

    feed[outcome]();
    await settle();
    expect(asked).toEqual([undefined]);
    expect(mostRead.state).toBeInstanceOf(ChhiarHlawhStateLoading);

    // Later feeds (a refresh, another day) leave the most-read list alone.
    home.add(new HomeEventLoad());
    feed.answer();
    await settle();
    expect(asked).toEqual([undefined]);
  });

  it('asks at once when the feed is already in, and not at all once given up', async () => {
    const first = setUp();
    first.home.add(new HomeEventLoad());
    first.answer();
    await settle();
    refreshMostReadAfterFeed(first.home, first.mostRead);
    // No settling in between: with the feed already loaded, the request goes out within the call
    // itself.
    expect(first.asked).toEqual([undefined]);

    const second = setUp();
    second.home.add(new HomeEventLoad());
    const giveUp = refreshMostReadAfterFeed(second.home, second.mostRead);
    giveUp();
    second.answer();
    await settle();
    expect(second.asked).toEqual([]);
  });
});
