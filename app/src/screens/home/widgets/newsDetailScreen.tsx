import type { ComponentType, ReactElement } from 'react';
import type { News } from '../../../models/News';
import { Logger } from '../../../utils/Logger';

// The reading screen loads with its first use, not with the home screen.
const detail = import.meta.glob<Record<string, unknown>>('../../news_detail/NewsDetailScreen.tsx');

/** The news detail screen for an item, once its code has loaded. */
export async function newsDetailScreen(news: News): Promise<ReactElement | undefined> {
  const loader = Object.values(detail)[0];
  if (!loader) {
    Logger.debug('NewsDetailScreen is not part of this build');
    return undefined;
  }
  const Screen = (await loader()).NewsDetailScreen as ComponentType<{ news: News }> | undefined;
  return Screen && <Screen news={news} />;
}
