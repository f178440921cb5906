/*
 * Collects a mobile number and the current password, asks the server for a code, and hands over to
 * the code screen for the confirmation. One `submit` carries the whole path: local checks, the
 * request, the awaited `enterOtp` screen, then the refresh of the account bloc and the pop. Those
 * last two steps need a result of exactly `true` and a form that is still mounted.
 */
import { type FormEvent, useRef, useState } from 'react';
import { UserRepository } from '../../../repository/UserRepository';
import { AppNavigator } from '../../../utils/AppNavigator';
import { ExceptionParser } from '../../../utils/ExceptionParser';
import { registry } from '../../../utils/ServiceRegistry';
import { useAlive } from '../../../utils/useAlive';
import { passwordRule, refusedByRules } from '../../../widgets/forms/fieldRules';
import { LoadingButton } from '../../../widgets/forms/LoadingButton';
import { PasswordField } from '../../../widgets/forms/PasswordField';
import { useFormSubmit } from '../../../widgets/forms/useFormSubmit';
import { longToastMs, Toast } from '../../../widgets/Toast';
import { NavigableOtpScreen } from '../../enter_otp/NavigableOtpScreen';
import { EmailMobileNumberInputWidget } from '../../login_screen/widgets/EmailMobileNumberInputWidget';
import { Navigation } from '../../Navigation';
import { AccountForm } from '../AccountForm';
import { MyAccountBloc, MyAccountEventRefresh } from '../bloc/MyAccountBloc';

/** Adds or changes the mobile number, confirmed with a code sent to the new number. */
export function AddUpdateMobileNumber({ title }: { title: string }) {
  const [mobileNumber, setMobileNumber] = useState<string | undefined>(undefined);
  const [password, setPassword] = useState('');
  const numberRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const form = useFormSubmit();
  // Also after the code screen: this form may have closed meanwhile.
  const alive = useAlive();

  async function submit(event: FormEvent) {
    event.preventDefault();
    const refused = refusedByRules([
      { broken: mobileNumber === '', message: 'Please enter mobile number first', field: numberRef },
      passwordRule(password, passwordRef),
    ]);
    if (refused) return;
    await form.submit({
      request: () => registry.get(UserRepository).addUpdateMobileNumber(password, mobileNumber),
      answered: async (otp) => {
        // A missing id and an id of 0 are treated alike: without a usable id there is nothing to
        // confirm against, so the code screen is not opened.
        const otpId = otp.id ?? 0;
        if (otpId === 0) {
          Toast.show('Cannot send OTP. Please try again', longToastMs);
          return;
        }
        // The wait lasts as long as the reader spends on the code screen, which is why the form's
        // own presence has to be checked again afterwards.
        const confirmed = await Navigation.open('enterOtp', {
          otpId,
          purpose: NavigableOtpScreen.UPDATE_MOBILE_NUMBER,
        });
        // The strict comparison lets any other result, `undefined` included, end here with the
        // form still open. The `alive` check keeps the pop from closing some other screen when
        // this form is already gone.
        if (confirmed === true && alive.current) {
          // This event rereads the stored record and makes no server call, so the account screen
          // will show what the store holds at this moment.
          registry.get(MyAccountBloc).add(new MyAccountEventRefresh());
          AppNavigator.pop();
        }
      },
      // Handles a thrown error. An answer without a usable id is no error and is dealt with in
      // `answered`.
      failed: (error) => Toast.show(ExceptionParser.parseError(error), longToastMs),
    });
  }

  return (
    <AccountForm title={title} onSubmit={submit}>
      <EmailMobileNumberInputWidget
        onChanged={setMobileNumber}
        prefillFromStore={false}
        mobileOnly
        leftMarginFactor={0.15}
        rightMarginFactor={0.01}
        pickerRestOffset={0}
        inputRef={numberRef}
      />
      <PasswordField
        label="Enter your current password"
        value={password}
        onChange={setPassword}
        autoComplete="current-password"
        inputRef={passwordRef}
      />
      <LoadingButton className="account-form__submit" type="submit" label="Submit" loading={form.pending} />
    </AccountForm>
  );
}
