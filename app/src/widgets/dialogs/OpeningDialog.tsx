import type { ReactElement, ReactNode } from 'react';
import { AppNavigator } from '../../utils/AppNavigator';
import { AppDialog } from './AppDialog';

/** The dialog titled "Opening" that holds the loader of an item opened by id (a link, a notification). */
export function OpeningDialog({ children }: { children: ReactNode }) {
  return <AppDialog title="Opening">{children}</AppDialog>;
}

/**
 * Shows the "Opening" dialog over the current screen with the given content (the news-by-id loader).
 * The content closes it with `AppNavigator.pop()` before it opens the item's screen; the promise
 * settles when the dialog closes.
 */
export function showOpeningDialog(content: ReactElement): Promise<unknown> {
  return AppNavigator.showDialog(<OpeningDialog>{content}</OpeningDialog>);
}
