/*
 * Draws the saved items as rows with two buttons, one to open the item and one to remove it from
 * the store. The list comes from `useSavedItems`, and the body follows it: blank without a list, a
 * message for an empty one, rows otherwise. A failure of either button goes to the debug log.
 */
import { SavedItems } from '../../database/SavedItems';
import type { News } from '../../models/News';
import { AppNavigator } from '../../utils/AppNavigator';
import { DateUtils } from '../../utils/DateUtils';
import { Logger } from '../../utils/Logger';
import { BackAppBar } from '../../widgets/BackAppBar';
import { DataUnavailableWidget } from '../../widgets/DataUnavailableWidget';
import { Icon } from '../../widgets/Icons';
import { readingScreenFor } from '../readingScreenFor';
import { useSavedItems } from '../useSavedItems';
import './SavedScreen.css';

/**
 * Type 4 loads the news screen and navigates; a type without a screen, such as 7, yields undefined
 * and nothing happens. A failed load rejects before navigating, and the caller catches it.
 */
async function openItem(news: News): Promise<void> {
  const screen = await readingScreenFor(news)?.();
  if (screen) await AppNavigator.navigate(screen);
}

/** The saved items, newest first; each opens its reading screen from the store, and each can go. */
export function SavedScreen({ items = SavedItems.instance }: { items?: SavedItems }) {
  const saved = useSavedItems((store) => store.list(), undefined, items);

  let content = null;
  // An undefined list does not equal length 0, so the message is not shown before there is a list.
  if (saved?.length === 0) content = <DataUnavailableWidget message="Nothing saved yet" />;
  else if (saved) {
    content = (
      <ul className="saved-list">
        {saved.map(({ news }) => {
          const title = news.title ?? '';
          const section = news.category?.name;
          const date = DateUtils.format1(news.getPublishdate());
          return (
            <li key={news.id} className="saved-list__row">
              <button
                type="button"
                className="saved-list__open"
                onClick={() =>
                  void openItem(news).catch((error: unknown) => Logger.debug('saved item not opened', error))
                }
              >
                <span className="saved-list__title">{title}</span>
                <span className="saved-list__meta">{section ? `${section} · ${date}` : date}</span>
              </button>
              <button
                type="button"
                className="saved-list__remove"
                aria-label={`Remove ${title}`}
                onClick={() => {
                  // The store removes by id, so an item without one is left alone.
                  if (news.id === undefined) return;
                  // No local state changes here: the row stays until the hook hands over a new
                  // list.
                  items.remove(news.id).catch((error: unknown) => Logger.debug('saved item kept', error));
                }}
              >
                <Icon name="delete" />
              </button>
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <div className="saved-screen">
      <BackAppBar title="Saved" />
      <main className="saved-screen__body" data-page-scroller tabIndex={-1}>
        {content}
      </main>
    </div>
  );
}
