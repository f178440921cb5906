import type { ReactElement } from 'react';
import type { News } from '../models/News';
import { Navigation } from './Navigation';

/**
 * How to get the reading screen that suits an item's type (0, 4 and 5 news; 1, or absent, an article;
 * 2 the editorial page), or nothing for a type without one.
 */
export function readingScreenFor(news: News): (() => Promise<ReactElement>) | undefined {
  switch (news.type ?? 1) {
    case 0:
    case 4:
    case 5:
      return () => Navigation.screen('newsDetail', { news });
    case 1:
      return () => Navigation.screen('articleDetail', { news });
    case 2:
      return () => Navigation.screen('editorialPage', { news });
    default:
      return undefined;
  }
}
