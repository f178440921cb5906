/*
 * Loads the screens behind cards on demand and returns them as ready elements. Each method passes
 * a glob's table of loaders to `load`, which imports the module and picks the component by its
 * export name. Undefined means there is nothing to open, which `ContainerOpener` accepts by
 * returning early; a failed import rejects instead.
 */
import type { ComponentType, ReactElement } from 'react';
import type { News } from '../../models/News';
import { Logger } from '../../utils/Logger';

/*
 * Screens that cards open but whose code loads with them, on demand. Globs keep the cards free of
 * imports of screens that are built elsewhere; a screen that is not in the build opens nothing.
 */
type Module = Record<string, unknown>;
const articleDetail = import.meta.glob<Module>('../../screens/article_details/ArticleDetailScreen.tsx');
/**
 * Several possible places for one widget; `load` uses just the first entry of those that matched.
 */
const editorialWidget = import.meta.glob<Module>([
  '../EditorialWidget.tsx',
  '../reading/EditorialWidget.tsx',
  '../../screens/editorial/EditorialWidget.tsx',
]);
const guestWriterArticles = import.meta.glob<Module>(
  '../../guest_writer_articles/GuestWriterArticleScreen.tsx',
);
const galleryList = import.meta.glob<Module>(
  '../../screens/korelidan_thlalaks/KorelidanThlalakListScreen.tsx',
);

async function load<P>(modules: Record<string, () => Promise<Module>>, name: string) {
  // A glob that matches no file gives an empty table, so `loader` is undefined here.
  const loader = Object.values(modules)[0];
  if (!loader) {
    Logger.debug(`${name} is not part of this build`);
    return undefined;
  }
  // The cast is unchecked: a module lacking this export yields undefined, and callers treat it
  // like an absent screen.
  return (await loader())[name] as ComponentType<P> | undefined;
}

export const CardDestinations = {
  async articleDetailScreen(news: News): Promise<ReactElement | undefined> {
    const Screen = await load<{ news: News }>(articleDetail, 'ArticleDetailScreen');
    return Screen && <Screen news={news} />;
  },

  async editorialPage(news: News): Promise<ReactElement | undefined> {
    // Both imports start together, so the wait is the slower of the two rather than their sum.
    const [{ EditorialPage }, Widget] = await Promise.all([
      import('./EditorialPage'),
      load<{ news: News }>(editorialWidget, 'EditorialWidget'),
    ]);
    return Widget && <EditorialPage>{<Widget news={news} />}</EditorialPage>;
  },

  async guestWriterArticleScreen(id: number | undefined, name: string | undefined) {
    const Screen = await load<{ id?: number; name?: string }>(
      guestWriterArticles,
      'GuestWriterArticleScreen',
    );
    return Screen && <Screen id={id} name={name} />;
  },

  async korelidanThlalakListScreen(): Promise<ReactElement | undefined> {
    const Screen = await load<object>(galleryList, 'KorelidanThlalakListScreen');
    return Screen && <Screen />;
  },
};
