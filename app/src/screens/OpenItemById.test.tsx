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
Navigation.provide({
  newsDetail: {
    screen: async (props: { news: News }) => <NewsDetailScreen {...props} />,
    preload: async () => {},
  },
} as unknown as Destinations);

function repositoryAnswering(answer: () => Promise<News>): NewsRepository {
  return { getNewsById: answer } as unknown as NewsRepository;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const top = () =>
  navigatorStack
    .getSnapshot()
    .entries.filter((e) => !e.exiting)
    .at(-1);

beforeEach(() => navigatorStack.start(<div />));
afterEach(() => {
  navigatorStack.stop();
  document.body.innerHTML = '';
});

describe('opening an item by id', () => {
  it.each([
    [0, true],
    [4, true],
    [5, true],
    [3, false],
  ])('closes the dialog and, for type %s, opens the news screen: %s', async (type, opensNews) => {
    const item = deferred<News>();
    const done = openItemById(
      '202',
      repositoryAnswering(() => item.promise),
    );
    expect(top()?.kind).toBe('dialog');
    item.resolve(new News({ id: 202, type, title: 'Ni' }));
    await done;
    expect(navigatorStack.depth).toBe(opensNews ? 2 : 1);
    if (opensNews) expect(top()?.element?.type).toBe(NewsDetailScreen);
  });

  it('opens nothing and closes nothing else when the reader closed the dialog first', async () => {
    void AppNavigator.navigate(<p>section</p>);
    const item = deferred<News>();
    const done = openItemById(
      '202',
      repositoryAnswering(() => item.promise),
    );
    AppNavigator.pop();
    item.resolve(new News({ id: 202, type: 0 }));
    await done;
    expect(navigatorStack.depth).toBe(2);
    expect(top()?.element?.type).toBe('p');
  });

  it('reports a failed load in a toast and closes the dialog', async () => {
    await openItemById(
      '9',
      repositoryAnswering(() => Promise.reject(new Error('boom'))),
    );
    expect(navigatorStack.depth).toBe(1);
    expect(document.querySelector('.toast')?.textContent).toBe(ExceptionParser.parseError(new Error('boom')));
  });
});
