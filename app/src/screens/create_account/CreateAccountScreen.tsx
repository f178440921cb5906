/*
 * Registers an account from one identifier, an e-mail address or a mobile number, and a password
 * typed twice. The identifier is split when the form is sent, and the answer decides what follows:
 * a non-zero OTP id leads to the code screen, anything else to the sign-in screen. Errors take
 * that same way out, with a toast for the codes known here, except that a code of -1 leaves the
 * form open.
 */
import { type FormEvent, useRef, useState } from 'react';
import { UserRepository } from '../../repository/UserRepository';
import { ExceptionParser } from '../../utils/ExceptionParser';
import { registry } from '../../utils/ServiceRegistry';
import { AccountFormScreen } from '../../widgets/forms/AccountFormScreen';
import {
  confirmationRule,
  identifierRule,
  passwordRule,
  refusedByRules,
} from '../../widgets/forms/fieldRules';
import { LoadingButton } from '../../widgets/forms/LoadingButton';
import { PasswordField } from '../../widgets/forms/PasswordField';
import { useFormSubmit } from '../../widgets/forms/useFormSubmit';
import { longToastMs, Toast } from '../../widgets/Toast';
import { NavigableOtpScreen } from '../enter_otp/NavigableOtpScreen';
import { splitIdentifier } from '../login_screen/LoginWidget';
import { EmailMobileNumberInputWidget } from '../login_screen/widgets/EmailMobileNumberInputWidget';
import { Navigation } from '../Navigation';

const checkMail = 'Account verification link will arrive in your mail shortly';

/**
 * Replaces the current entry, so going back from the sign-in screen does not return to this form.
 */
const replaceBySignIn = () => void Navigation.open('login', {}, { replace: true });

/** A new account by e-mail address (confirmed by a mailed link) or mobile number (by a code). */
export function CreateAccountScreen() {
  const [identifier, setIdentifier] = useState<string | undefined>(undefined);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const identifierRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const form = useFormSubmit();

  async function create(event: FormEvent) {
    event.preventDefault();
    // The identifier is last in this list though first on the screen, so the two orders must not
    // be taken for one another.
    const refused = refusedByRules([
      passwordRule(password, passwordRef),
      confirmationRule(confirmation, password, confirmationRef),
      identifierRule(identifier, identifierRef),
    ]);
    // The identifier is `undefined` until the input reports a value. Testing for that here keeps
    // such a form from being sent and narrows the type for `splitIdentifier`.
    if (refused || identifier === undefined) return;
    const { email, mobileNumber } = splitIdentifier(identifier);
    await form.submit({
      // The password stands between the two halves of the identifier, so the argument order is
      // easy to mix up.
      request: () => registry.get(UserRepository).signUp(email, password, mobileNumber),
      answered: (answer) => {
        // An answer without an OTP and an OTP without an id both become 0, which means there is no
        // code to enter.
        const otpId = answer.otp?.id ?? 0;
        if (otpId !== 0) {
          // Opened without `replace`, unlike the sign-in screen, so this form keeps its place
          // beneath the code screen.
          void Navigation.open('enterOtp', { otpId, purpose: NavigableOtpScreen.CREATE_ACCOUNT });
          return;
        }
        // Shown before the screen changes, and for this code alone; other answers without an OTP
        // go to sign-in with no toast.
        if (answer.code === 103) Toast.show(checkMail, longToastMs);
        replaceBySignIn();
      },
      failed: (error) => {
        const code = ExceptionParser.getErrorCode(error);
        // Here the parsed error is shown and the form stays open with its values for another try.
        // Other codes run on to the sign-in screen, even one without a message below: 102 shows
        // its text and moves on, 110 would move on silently.
        if (code === -1) {
          Toast.show(ExceptionParser.parseError(error));
          return;
        }
        if (code === 101) Toast.show(checkMail);
        else if (code === 102) Toast.show('Account is already verified. Please login to continue');
        else if (code === 107)
          Toast.show('Account exists already. Please login with this account to continue.', longToastMs);
        // Reached by known and unknown codes alike, so a new branch above needs its own return if
        // the reader should stay on the form.
        replaceBySignIn();
      },
    });
  }

  return (
    <AccountFormScreen title="Create account" onSubmit={create}>
      <EmailMobileNumberInputWidget
        onChanged={setIdentifier}
        prefillFromStore={false}
        mobileOnly={false}
        leftMarginFactor={0.18}
        rightMarginFactor={0.18}
        pickerRestOffset={10}
        inputRef={identifierRef}
      />
      <PasswordField
        className="account-form-screen__field"
        label="Password (min. 6 characters)"
        value={password}
        onChange={setPassword}
        autoComplete="new-password"
        inputRef={passwordRef}
      />
      <PasswordField
        className="account-form-screen__field"
        label="Confirm password"
        value={confirmation}
        onChange={setConfirmation}
        autoComplete="new-password"
        inputRef={confirmationRef}
      />
      <LoadingButton
        className="account-form-screen__button"
        type="submit"
        label="Create account"
        loading={form.pending}
      />
    </AccountFormScreen>
  );
}
