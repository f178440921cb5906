import type { ReactElement } from 'react';
import type { News } from '../../../models/News';
import { Navigation } from '../../Navigation';

/** The news detail screen for an item, once its code has loaded. */
export function newsDetailScreen(news: News): Promise<ReactElement> {
  return Navigation.screen('newsDetail', { news });
}
