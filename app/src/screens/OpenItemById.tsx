import type { ReactElement } from 'react';
import type { News } from '../models/News';
import { NewsRepository } from '../repository/NewsRepository';
import { AppNavigator } from '../utils/AppNavigator';
import { ExceptionParser } from '../utils/ExceptionParser';
import { Logger } from '../utils/Logger';
import { registry } from '../utils/ServiceRegistry';
import { CircularProgress } from '../widgets/CircularProgress';
import { showOpeningDialog } from '../widgets/dialogs/OpeningDialog';
import { Toast } from '../widgets/Toast';
import { takeLaunchItem } from './launchItemRequest';
import { readingScreenFor } from './readingScreenFor';
import './OpenItemById.css';

/** The reading screen that suits an item's type; an absent type counts as an article. */
export async function screenForItem(news: News): Promise<ReactElement | undefined> {
  return readingScreenFor(news)?.();
}

/**
 * Shows the "Opening" dialog while the item loads, closes it, then opens the item's reading screen.
 * When the reader closes the dialog first, the item is not opened and nothing else is closed.
 */
export async function openItemById(id: string, news = registry.get(NewsRepository)): Promise<void> {
  let dialogOpen = true;
  void showOpeningDialog(<NewsDetailFromIdWidget />).then(() => {
    dialogOpen = false;
  });
  const closeDialog = () => {
    if (dialogOpen) AppNavigator.pop();
  };
  try {
    // The page opened at this item's address asked for it already.
    const item = await (takeLaunchItem(id) ?? news.getNewsById(id));
    const screen = await screenForItem(item);
    if (!dialogOpen) return;
    closeDialog();
    if (screen) void AppNavigator.navigate(screen);
  } catch (error) {
    const message = ExceptionParser.parseError(error);
    Logger.debug(message);
    if (!dialogOpen) return;
    Toast.show(message);
    closeDialog();
  }
}

/** The content of the "Opening" dialog while the item loads. */
export function NewsDetailFromIdWidget() {
  return (
    <div className="opening-progress">
      <CircularProgress size={40} label="Opening the item" />
    </div>
  );
}
