import { AppNavigator } from '../../utils/AppNavigator';
import { forgetFailedLoads, LazyModule } from '../../utils/LazyModule';
import { Logger } from '../../utils/Logger';
import { OpeningDialog } from '../../widgets/dialogs/OpeningDialog';
import { FailureView } from '../../widgets/errors/FailureView';

type ItemOpener = typeof import('../OpenItemById');

// The "Opening" dialog and the reading screens' choice load with the first item opened.
const itemOpener = new LazyModule<ItemOpener>(() => import('../OpenItemById'));

/**
 * Opens an item (a received link, an opened notification) through the "Opening" dialog. Where the
 * opener's code cannot load, the dialog says why and its Retry loads it again and opens the item.
 */
export function openItem(
  id: string,
  opener: LazyModule<Pick<ItemOpener, 'openItemById'>> = itemOpener,
): void {
  opener.load().then(
    ({ openItemById }) =>
      openItemById(id).catch((error: unknown) => Logger.debug('the item could not be opened', error)),
    (error: unknown) => {
      Logger.debug('the item opener could not load', error);
      const retry = () => {
        AppNavigator.pop();
        forgetFailedLoads();
        openItem(id, opener);
      };
      void AppNavigator.showDialog(
        <OpeningDialog>
          <FailureView error={error} retry={retry} />
        </OpeningDialog>,
      );
    },
  );
}
