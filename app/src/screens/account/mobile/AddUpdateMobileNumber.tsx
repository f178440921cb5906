import { type FormEvent, useRef, useState } from 'react';
import { UserRepository } from '../../../repository/UserRepository';
import { AppNavigator } from '../../../utils/AppNavigator';
import { ExceptionParser } from '../../../utils/ExceptionParser';
import { registry } from '../../../utils/ServiceRegistry';
import { useAlive } from '../../../utils/useAlive';
import { EmailMobileNumberInputWidget } from '../../../widgets/forms/EmailMobileNumberInputWidget';
import { passwordRule, refusedByRules } from '../../../widgets/forms/fieldRules';
import { LoadingButton } from '../../../widgets/forms/LoadingButton';
import { PasswordField } from '../../../widgets/forms/PasswordField';
import { longToastMs, Toast } from '../../../widgets/Toast';
import { NavigableOtpScreen } from '../../NavigableOtpScreen';
import { Navigation } from '../../Navigation';
import { AccountForm } from '../AccountForm';
import { MyAccountBloc, MyAccountEventRefresh } from '../bloc/MyAccountBloc';

/** Adds or changes the mobile number, confirmed with a code sent to the new number. */
export function AddUpdateMobileNumber({ title }: { title: string }) {
  const [mobileNumber, setMobileNumber] = useState<string | undefined>(undefined);
  const [password, setPassword] = useState('');
  const [pending, setPending] = useState(0);
  const numberRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const alive = useAlive();

  async function submit(event: FormEvent) {
    event.preventDefault();
    const refused = refusedByRules([
      { broken: mobileNumber === '', message: 'Please enter mobile number first', field: numberRef },
      passwordRule(password, passwordRef),
    ]);
    if (refused) return;
    setPending((n) => n + 1);
    try {
      const otp = await registry.get(UserRepository).addUpdateMobileNumber(password, mobileNumber);
      if (!alive.current) return;
      setPending((n) => n - 1);
      const otpId = otp.id ?? 0;
      if (otpId === 0) {
        Toast.show('Cannot send OTP. Please try again', longToastMs);
        return;
      }
      const confirmed = await Navigation.open('enterOtp', {
        otpId,
        purpose: NavigableOtpScreen.UPDATE_MOBILE_NUMBER,
      });
      if (confirmed === true && alive.current) {
        registry.get(MyAccountBloc).add(new MyAccountEventRefresh());
        AppNavigator.pop();
      }
    } catch (error) {
      if (!alive.current) return;
      setPending((n) => n - 1);
      Toast.show(ExceptionParser.parseError(error), longToastMs);
    }
  }

  return (
    <AccountForm title={title} onSubmit={submit}>
      <EmailMobileNumberInputWidget
        onChanged={setMobileNumber}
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
      <LoadingButton className="account-form__submit" type="submit" label="Submit" loading={pending > 0} />
    </AccountForm>
  );
}
