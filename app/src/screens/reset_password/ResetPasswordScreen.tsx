/*
 * Takes an e-mail address or mobile number and a new password typed twice, and sends one reset
 * request whose answer decides the next screen. The field values live in this component's state,
 * and the refs go to both the inputs and the rules that judge them. `confirm` runs the rules,
 * splits the identifier and submits through the form hook. The new password is not part of that
 * request: it travels on to the code screen.
 */
import { type FormEvent, useRef, useState } from 'react';
import { UserRepository } from '../../repository/UserRepository';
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
import { Toast } from '../../widgets/Toast';
import { NavigableOtpScreen } from '../enter_otp/NavigableOtpScreen';
import { splitIdentifier } from '../login_screen/LoginWidget';
import { EmailMobileNumberInputWidget } from '../login_screen/widgets/EmailMobileNumberInputWidget';
import { Navigation } from '../Navigation';

/** A forgotten password: a link by e-mail, or a code by SMS confirmed with the new password typed here. */
export function ResetPasswordScreen() {
  // Stays undefined until the input widget reports a value, and `confirm` sends nothing while it
  // is undefined.
  const [identifier, setIdentifier] = useState<string | undefined>(undefined);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const identifierRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const form = useFormSubmit();

  async function confirm(event: FormEvent) {
    event.preventDefault();
    // Comes before the rules, so a second submit during a running request ends at the toast and
    // sends nothing.
    if (form.busy()) {
      Toast.show('Please wait...');
      return;
    }
    const refused = refusedByRules([
      passwordRule(password, passwordRef),
      confirmationRule(confirmation, password, confirmationRef),
      identifierRule(identifier, identifierRef),
    ]);
    // The undefined check also narrows the type, as `splitIdentifier` is given a plain string.
    if (refused || identifier === undefined) return;
    const { email, mobileNumber } = splitIdentifier(identifier);
    await form.submit({
      request: () => registry.get(UserRepository).resetPassword(email, mobileNumber),
      answered: (answer) => {
        // A missing code id becomes 0, which counts as no code. Code 106 is tested first, so it
        // leads to the login screen even if an id came along; otherwise an id such as 7 opens the
        // code screen.
        const otpId = answer.otp?.id ?? 0;
        if (answer.code === 106) {
          Toast.show('Password reset link has been sent to your email');
          void Navigation.open('login', {}, { replace: true });
        } else if (otpId !== 0) {
          Toast.show('OTP will be sent to your mobile number shortly');
          // `password` is the value this `confirm` closed over, so the code screen receives the
          // text the rules checked, even if the field was edited while the request ran.
          void Navigation.open('enterOtp', {
            otpId,
            purpose: NavigableOtpScreen.RESET_PASSWORD,
            newPassword: password,
          });
        }
      },
    });
  }

  return (
    <AccountFormScreen title="Reset password" onSubmit={confirm}>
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
        label="New password"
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
        className="account-form-screen__button reset-password__button"
        type="submit"
        label="Confirm"
        loading={form.pending}
      />
    </AccountFormScreen>
  );
}
