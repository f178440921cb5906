/*
 * Checks that openItemById puts up its dialog, then swaps it for the reading screen that suits the
 * item's type. Stub screens go into the shared Navigation table once, while each test gets a fresh
 * navigator stack and its own repository stub. A deferred answer holds the load open, so a test
 * can look at the dialog, or close it, before the item arrives. Results are read from the stack's
 * depth and its top entry, where the empty start screen counts as one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { News } from '../models/News';
import type { NewsRepository } from '../repository/NewsRepository';
import { AppNavigator, navigatorStack } from '../utils/AppNavigator';
import { ExceptionParser } from '../utils/ExceptionParser';
import type { Destinations } from './destinations';
import { Navigation } from './Navigation';
import { openItemById } from './OpenItemById';

function NewsDetailScreen(_: { news: News }) {
  return null;
}
function ArticleDetailScreen(_: { news: News }) {
  return null;
}
function EditorialPage(_: { news: News }) {
  return null;
}
/**
 * The stubs' element type is what the tests compare, so each destination must build its element
 * from the very component passed in.
 */
const reading = (Screen: (props: { news: News }) => null) => ({
  screen: async (props: { news: News }) => <Screen {...props} />,
  preload: async () => {},
});
// A partial table is enough, cast to the full type: these tests open no other destination.
Navigation.provide({
  newsDetail: reading(NewsDetailScreen),
  articleDetail: reading(ArticleDetailScreen),
  editorialPage: reading(EditorialPage),
} as unknown as Destinations);

function repositoryAnswering(answer: () => Promise<News>): NewsRepository {
  return { getNewsById: answer } as unknown as NewsRepository;
}

/**
 * A promise executor runs synchronously, so resolve is assigned before the function returns, which
 * the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Entries still marked as exiting are skipped, so a closed dialog is not taken for the top one.
 */
const top = () =>
  navigatorStack
    .getSnapshot()
    .entries.filter((e) => !e.exiting)
    .at(-1);

beforeEach(() => navigatorStack.start(<div />));
// The body is emptied because toasts are looked up in the whole document, and one left behind
// could satisfy a later test.
afterEach(() => {
  navigatorStack.stop();
  document.body.innerHTML = '';
});

describe('opening an item by id', () => {
  // Types 0, 4 and 5 share one screen, and an absent type counts as an article. Types 3 and 7 have
  // no reading screen, so only the dialog's closing is expected.
  it.each([
    [0, NewsDetailScreen],
    [4, NewsDetailScreen],
    [5, NewsDetailScreen],
    [1, ArticleDetailScreen],
    [undefined, ArticleDetailScreen],
    [2, EditorialPage],
    [3, undefined],
    [7, undefined],
  ])('closes the dialog and, for type %s, opens %o', async (type, Screen) => {
    const item = deferred<News>();
    const done = openItemById(
      '202',
      repositoryAnswering(() => item.promise),
    );
    // The item is still pending here, which shows that the dialog does not wait for the load.
    expect(top()?.kind).toBe('dialog');
    const news = new News({ id: 202, type, title: 'Ni' });
    item.resolve(news);
    await done;
    // The start screen plus the reading screen make 2. With no screen for the type only the start
    // screen is left, so 1; a dialog left open would add one more.
    expect(navigatorStack.depth).toBe(Screen ? 2 : 1);
    if (Screen) expect(top()?.element?.type).toBe(Screen);
    if (Screen) expect(top()?.element?.props).toEqual({ news });
  });

  it.each([0, 1, 2])(
    'opens nothing of type %s and closes nothing else when the reader closed the dialog first',
    async (type) => {
      // This extra screen makes a wrong pop visible: the depth would fall from 2 to 1.
      void AppNavigator.navigate(<p>section</p>);
      const item = deferred<News>();
      const done = openItemById(
        '202',
        repositoryAnswering(() => item.promise),
      );
      // The reader's close settles the dialog's promise, which clears the dialogOpen flag, so
      // openItemById returns without a pop or a navigation of its own.
      AppNavigator.pop();
      item.resolve(new News({ id: 202, type }));
      await done;
      expect(navigatorStack.depth).toBe(2);
      expect(top()?.element?.type).toBe('p');
    },
  );

  it('reports a failed load in a toast and closes the dialog', async () => {
    // The rejection is handled inside openItemById, so this await completes normally.
    await openItemById(
      '9',
      repositoryAnswering(() => Promise.reject(new Error('boom'))),
    );
    expect(navigatorStack.depth).toBe(1);
    expect(document.querySelector('.toast')?.textContent).toBe(ExceptionParser.parseError(new Error('boom')));
  });
});
