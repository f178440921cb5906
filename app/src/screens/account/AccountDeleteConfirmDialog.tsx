/*
 * Asks for confirmation, has the account deleted through the repository, then clears the stored
 * data and replaces the screens with sign-in. One busy flag covers the whole run and locks the
 * dialog meanwhile. After the request, each step that touches the screen or the session first
 * looks at the alive ref. A failure is shown as a toast and leaves the dialog open for another
 * try.
 */
import { useState } from 'react';
import { DB } from '../../database/DB';
import { UserRepository } from '../../repository/UserRepository';
import { AppNavigator } from '../../utils/AppNavigator';
import { ExceptionParser } from '../../utils/ExceptionParser';
import { registry } from '../../utils/ServiceRegistry';
import { useAlive } from '../../utils/useAlive';
import { BtnLoader } from '../../widgets/BtnLoader';
import { AppDialog } from '../../widgets/dialogs/AppDialog';
import { Toast } from '../../widgets/Toast';
import { Navigation } from '../Navigation';

/** Asks before the account goes; afterwards only the e-mail address and mobile number stay stored. */
export function AccountDeleteConfirmDialog() {
  // While true, Cancel is disabled, the dialog cannot be dismissed and the confirm button shows as
  // busy.
  const [isDeleting, setDeleting] = useState(false);
  // Still shown: a dialog closed while the request ran must not sign out or navigate.
  const alive = useAlive();

  async function confirmDelete() {
    setDeleting(true);
    try {
      // A false answer without an error signs nobody out: the dialog stays and its buttons come
      // back.
      const deleted = await registry.get(UserRepository).deleteAccount();
      if (deleted && alive.current) {
        // Awaited before navigation, so that sign-in opens only once the local session is cleared.
        // A failure here also lands in the catch below, and the navigation is skipped.
        await DB.instance.logout({ deleteAll: true });
        void Navigation.open('login', {}, { replace: true, signedOut: true });
      }
    } catch (error) {
      if (alive.current) Toast.show(ExceptionParser.parseError(error));
    } finally {
      // Runs after success and failure alike; the guard leaves a dialog that has gone alone.
      if (alive.current) setDeleting(false);
    }
  }

  return (
    <AppDialog
      title="Confirm account deletion"
      dismissible={!isDeleting}
      actions={
        <>
          <button
            type="button"
            className="btn btn--text"
            onClick={() => AppNavigator.pop()}
            disabled={isDeleting}
          >
            Cancel
          </button>
          <BtnLoader busy={isDeleting}>
            <button type="button" className="btn btn--raised" onClick={() => void confirmDelete()}>
              Confirm delete
            </button>
          </BtnLoader>
        </>
      }
    >
      <p className="account-delete__text">
        Are you sure you want to delete your account? Once it is deleted you can no longer sign in to it or
        use anything that belongs to it.
      </p>
      <p className="account-delete__text" lang="lus">
        I account hi delete i duh tak tak em!? I delete hnu chuan he account hi i hmang thei leh tawh lo vang.
      </p>
    </AppDialog>
  );
}
