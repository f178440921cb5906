import { OTPInput } from 'input-otp';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { smsCodeReceiver } from '../../platform/sms';
import { UserRepository } from '../../repository/UserRepository';
import { AppNavigator } from '../../utils/AppNavigator';
import { registry } from '../../utils/ServiceRegistry';
import { BackAppBar } from '../../widgets/BackAppBar';
import { LoadingButton } from '../../widgets/forms/LoadingButton';
import { LoadingLayer } from '../../widgets/forms/LoadingLayer';
import { useFormSubmit } from '../../widgets/forms/useFormSubmit';
import { longToastMs, Toast } from '../../widgets/Toast';
import { Navigation } from '../Navigation';
import { CountdownTimerWidget } from './CountdownTimerWidget';
import { NavigableOtpScreen } from './NavigableOtpScreen';
import './EnterOtpScreen.css';

export const codeLength = 6;

interface EnterOtpScreenProps {
  otpId: number;
  purpose: NavigableOtpScreen;
  /** The new password typed on the reset screen; only for a password reset. */
  newPassword?: string;
}

/**
 * The check before a code goes out: the server reads the code as a number, so anything but six digits
 * (a pasted "12a456" included) is refused here.
 */
export function codeProblem(code: string, purpose: NavigableOtpScreen): string | undefined {
  if (code === '' && purpose === NavigableOtpScreen.CREATE_ACCOUNT) return 'Please enter OTP first';
  if (!/^\d{6}$/.test(code)) return 'OTP must be 6 digits';
  return undefined;
}

/** Confirms a six-digit code: of a new account, of a password reset or of a new mobile number. */
export function EnterOtpScreen({ otpId, purpose, newPassword }: EnterOtpScreenProps) {
  const [code, setCode] = useState('');
  const [buttonLabel, setButtonLabel] = useState('Confirm OTP');
  // A code confirmed as its last digit is typed shows the layer; one sent by the button, its spinner.
  const layer = useFormSubmit();
  const button = useFormSubmit();
  const codeInput = useRef<HTMLInputElement>(null);
  // The layer took the focus; once it goes, the code field has it again for a correction.
  useEffect(() => {
    if (!layer.pending) codeInput.current?.focus();
  }, [layer.pending]);
  const confirmRef = useRef<(value: string, withLayer: boolean) => void>(() => {});

  async function confirm(value: string, withLayer: boolean) {
    const problem = codeProblem(value, purpose);
    if (problem) {
      Toast.show(problem);
      return;
    }
    const { submit } = withLayer ? layer : button;
    const users = registry.get(UserRepository);
    if (purpose === NavigableOtpScreen.CREATE_ACCOUNT) {
      await submit({
        request: () => users.confirmRegistration(value, otpId),
        answered: (answer) => {
          if (!answer.confirmed) {
            Toast.show(answer.words ?? 'Unable to confirm OTP. Please try again');
            return;
          }
          Toast.show('Registration completed.Login to continue');
          // The code screen and the account-creation screen close; the sign-in screen below is on top.
          AppNavigator.pop();
          AppNavigator.pop();
        },
      });
    } else if (purpose === NavigableOtpScreen.RESET_PASSWORD) {
      await submit({
        request: () => users.confirmOtpForPasswordReset(value, otpId, newPassword ?? ''),
        answered: (ok) => {
          if (!ok) {
            Toast.show('Cannot reset password. Please try again');
            return;
          }
          Toast.show('Password reset successfully. Login to continue', longToastMs);
          void Navigation.open('login', {}, { replace: true });
        },
      });
    } else {
      await submit({
        request: () => users.confirmOtpForMobileUpdate(value, otpId),
        answered: (user) => {
          if ((user.id ?? 0) !== 0) {
            AppNavigator.pop(true);
            Toast.show('Mobile number updated successfully');
          } else {
            Toast.show('Unable to confirm OTP. Please try again');
          }
        },
      });
    }
  }
  confirmRef.current = (value, withLayer) => void confirm(value, withLayer);

  const changeCode = (value: string) => {
    setCode(value);
    if (value.length === codeLength) {
      setButtonLabel('Confirm OTP');
      confirmRef.current(value, true);
    }
  };
  const changeRef = useRef(changeCode);
  changeRef.current = changeCode;

  useEffect(() => smsCodeReceiver.listen((received) => changeRef.current(received.slice(0, codeLength))), []);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (buttonLabel.startsWith('Resend')) {
      // Back to the form that asked for the code: submitting it again sends a new one.
      AppNavigator.pop();
      return;
    }
    confirm(code, purpose === NavigableOtpScreen.CREATE_ACCOUNT);
  };

  return (
    <div className="account-form-screen enter-otp">
      <BackAppBar />
      <main className="account-form-screen__scroll">
        <img
          className="account-form-screen__logo enter-otp__logo"
          src="/assets/images/korelidan_black.png"
          alt="Korelidan"
        />
        <h1 className="enter-otp__heading" id="enter-otp-heading">
          Enter OTP
        </h1>
        <form
          className="account-form-screen__form"
          onSubmit={submit}
          noValidate
          aria-labelledby="enter-otp-heading"
        >
          <OTPInput
            ref={codeInput}
            maxLength={codeLength}
            value={code}
            onChange={(value) => changeRef.current(value)}
            inputMode="numeric"
            autoComplete="one-time-code"
            enterKeyHint="done"
            aria-label="One-time code"
            autoFocus
            containerClassName="enter-otp__cells"
            render={({ slots }) => (
              <div className="enter-otp__slots">
                {slots.map((slot, index) => (
                  <div
                    // biome-ignore lint/suspicious/noArrayIndexKey: the six cells are fixed places
                    key={index}
                    className={slot.isActive ? 'enter-otp__cell enter-otp__cell--active' : 'enter-otp__cell'}
                  >
                    {slot.char}
                    {slot.hasFakeCaret ? <span className="enter-otp__caret" /> : null}
                  </div>
                ))}
              </div>
            )}
          />
          <CountdownTimerWidget onFinished={() => setButtonLabel('Resend OTP')} />
          <LoadingButton
            className="account-form-screen__button"
            type="submit"
            label={buttonLabel}
            loading={button.pending}
          />
        </form>
      </main>
      {layer.pending ? <LoadingLayer /> : null}
    </div>
  );
}
