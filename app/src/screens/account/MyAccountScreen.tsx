/*
 * Shows the signed-in reader's contact details and opens the forms that change them. The screen
 * sends events to a bloc taken from the registry and draws whatever state comes back: details, an
 * error with a retry, or progress. Opening sends the load event, while pull-to-refresh and Retry
 * both send the LoadMe event. Leaving sends a refresh event, which matters because the bloc is
 * used again at the next opening. The rows lead to other screens through Navigation, and deletion
 * goes through its own dialog.
 */
import { useEffect } from 'react';
import type { User } from '../../models/User';
import { AppNavigator } from '../../utils/AppNavigator';
import { useBlocState } from '../../utils/useBlocState';
import { useRegistry } from '../../utils/useRegistry';
import { BackAppBar } from '../../widgets/BackAppBar';
import { CircularProgress } from '../../widgets/CircularProgress';
import { RefreshIndicator } from '../../widgets/RefreshIndicator';
import { Navigation } from '../Navigation';
import { AccountDeleteConfirmDialog } from './AccountDeleteConfirmDialog';
import {
  MyAccountBloc,
  MyAccountEventLoad,
  MyAccountEventLoadMe,
  MyAccountEventRefresh,
  MyAccountStateError,
  MyAccountStateLoaded,
} from './bloc/MyAccountBloc';
import './MyAccountScreen.css';
import { RetryButton } from '../../widgets/RetryButton';

/**
 * One label and value with its button. The row holds no state; the caller picks the wording and
 * the action.
 */
function AccountRow({
  label,
  value,
  action,
  onAction,
}: {
  label: string;
  value: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <div className="my-account__row">
      <dl className="my-account__detail">
        <dt className="my-account__label">{label}</dt>
        <dd className="my-account__value">{value}</dd>
      </dl>
      <div className="my-account__action">
        <button type="button" className="btn btn--raised my-account__button" onClick={onAction}>
          {action}
        </button>
      </div>
    </div>
  );
}

/**
 * Builds the rows from the record. The user may be undefined, in which case both contact rows read
 * N/A and offer to add a value.
 */
function AccountDetails({ user }: { user: User | undefined }) {
  // This flag sets both the button's wording and the title handed to the form, so the two agree:
  // without an address both read "Add email".
  const hasEmail = Boolean(user?.email);
  const hasMobile = Boolean(user?.mobileNumber);
  // The password row shows fixed asterisks, since no password is read from the record.
  return (
    <div className="my-account__details">
      <h2 className="my-account__heading">Account details</h2>
      <AccountRow
        label="Email"
        value={user?.email ?? 'N/A'}
        action={hasEmail ? 'Update email' : 'Add email'}
        onAction={() =>
          void Navigation.open('addUpdateEmail', { title: hasEmail ? 'Update email' : 'Add email' })
        }
      />
      <AccountRow
        label="Mobile number"
        value={user?.mobileNumber ?? 'N/A'}
        action={hasMobile ? 'Update mobile no.' : 'Add mobile no.'}
        onAction={() =>
          void Navigation.open('addUpdateMobileNumber', {
            title: hasMobile ? 'Update mobile number' : 'Add mobile number',
          })
        }
      />
      <AccountRow
        label="Password"
        value="******"
        action="Change password"
        onAction={() => void Navigation.open('changePassword', {})}
      />
      <button
        type="button"
        className="btn btn--raised my-account__delete"
        onClick={() => void AppNavigator.showDialog(<AccountDeleteConfirmDialog />)}
      >
        Delete Account
      </button>
    </div>
  );
}

/** The signed-in reader's account, with the forms that change it. */
export function MyAccountScreen() {
  // The bloc comes from the registry and is not created here, so its state can outlast this
  // screen; hence the event sent on leaving.
  const bloc = useRegistry(MyAccountBloc);
  const state = useBlocState(bloc);

  // The effect depends on the bloc alone, so a re-render caused by a new state does not load
  // again.
  useEffect(() => {
    bloc.add(new MyAccountEventLoad());
    // The next opening starts from the stored record again.
    return () => bloc.add(new MyAccountEventRefresh());
  }, [bloc]);

  // Loaded and error are tested by class, and every other state falls through to the progress
  // ring, including a state class added later. Retry sends the LoadMe event, not the one used on
  // opening.
  let content: React.ReactNode;
  if (state instanceof MyAccountStateLoaded) content = <AccountDetails user={state.user} />;
  else if (state instanceof MyAccountStateError)
    content = (
      <>
        <p className="my-account__error">{state.message}</p>
        <RetryButton onRetry={() => bloc.add(new MyAccountEventLoadMe())} />
      </>
    );
  else
    content = (
      <div className="my-account__progress">
        <CircularProgress label="Loading account" />
      </div>
    );

  // The refresh wrapper stays around all three kinds of content, so the reader can also pull to
  // reload from the error view.
  return (
    <div className="my-account">
      <BackAppBar title="My account" />
      <RefreshIndicator
        className="my-account__refresh"
        label="Account"
        closeAfterMs={100}
        onRefresh={() => bloc.add(new MyAccountEventLoadMe())}
      >
        <main className="my-account__content">{content}</main>
      </RefreshIndicator>
    </div>
  );
}
