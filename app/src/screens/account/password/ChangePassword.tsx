/*
 * Takes the current password and a new one typed twice, and sends them once the local checks pass.
 * A positive answer removes the user data held on the device and opens the sign-in screen; a
 * negative one shows a toast and leaves the stored user alone. The three values live in this
 * component's state and are not cleared on a refusal, so the reader can correct them and submit
 * again.
 */
import { type FormEvent, useRef, useState } from 'react';
import { DB } from '../../../database/DB';
import { UserRepository } from '../../../repository/UserRepository';
import { registry } from '../../../utils/ServiceRegistry';
import { confirmationRule, passwordRule, refusedByRules } from '../../../widgets/forms/fieldRules';
import { LoadingButton } from '../../../widgets/forms/LoadingButton';
import { PasswordField } from '../../../widgets/forms/PasswordField';
import { useFormSubmit } from '../../../widgets/forms/useFormSubmit';
import { longToastMs, Toast } from '../../../widgets/Toast';
import { Navigation } from '../../Navigation';
import { AccountForm } from '../AccountForm';

/** Changes the password; every session then ends, so the reader signs in again. */
export function ChangePassword() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const currentRef = useRef<HTMLInputElement>(null);
  const nextRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const form = useFormSubmit();

  async function submit(event: FormEvent) {
    event.preventDefault();
    // The confirmation is compared with `next`, so its rule follows the one that checks `next`
    // itself. With `abcdef` as the new password and `abcdeg` as the confirmation, only the last
    // rule concerns the difference.
    const refused = refusedByRules([
      passwordRule(current, currentRef, 'Your Current must be of atleast 6 characters'),
      passwordRule(next, nextRef, 'New password must be of atleast 6 characters'),
      confirmationRule(confirmation, next, confirmationRef, 'Password mismatch. Please try again.'),
    ]);
    if (refused) return;
    await form.submit({
      // The confirmation goes first, ahead of the current password. All three arguments are
      // strings, so a swapped pair would still compile and send the wrong values.
      request: () => registry.get(UserRepository).updatePassword(confirmation, current, next),
      answered: async (ok) => {
        if (!ok) {
          Toast.show('Cannot reset password', longToastMs);
          return;
        }
        // Awaited so that the user data is gone before the sign-in screen opens; opened earlier,
        // that screen could still find the old user.
        await DB.instance.deleteUserData();
        Toast.show('Password updated successfully. Please re-login to continue');
        void Navigation.open('login', {});
      },
    });
  }

  return (
    <AccountForm title="Update password" onSubmit={submit}>
      <PasswordField
        label="Enter your current password"
        value={current}
        onChange={setCurrent}
        autoComplete="current-password"
        inputRef={currentRef}
      />
      <PasswordField
        label="Enter new password"
        value={next}
        onChange={setNext}
        autoComplete="new-password"
        inputRef={nextRef}
      />
      <PasswordField
        label="Confirm new password"
        value={confirmation}
        onChange={setConfirmation}
        autoComplete="new-password"
        inputRef={confirmationRef}
      />
      <LoadingButton className="account-form__submit" type="submit" label="Submit" loading={form.pending} />
    </AccountForm>
  );
}
