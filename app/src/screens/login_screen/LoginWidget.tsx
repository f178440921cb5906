import { type FormEvent, useRef, useState } from 'react';
import { DB } from '../../database/DB';
import { isWebReader } from '../../platform/web_reader/isWebReader';
import { UserRepository } from '../../repository/UserRepository';
import { ExceptionParser } from '../../utils/ExceptionParser';
import { Logger } from '../../utils/Logger';
import { registry } from '../../utils/ServiceRegistry';
import { useAlive } from '../../utils/useAlive';
import { identifierRule, passwordRule, refusedByRules } from '../../widgets/forms/fieldRules';
import { LoadingButton } from '../../widgets/forms/LoadingButton';
import { PasswordField } from '../../widgets/forms/PasswordField';
import { Toast } from '../../widgets/Toast';
import { openHomeScreen } from '../home/openHomeScreen';
import { Navigation } from '../Navigation';
import { EmailMobileNumberInputWidget } from './widgets/EmailMobileNumberInputWidget';
import { RememberMeCheckBox } from './widgets/RememberMeCheckBox';

/** An identifier beginning with "+" is a mobile number, any other an e-mail address. */
export function splitIdentifier(identifier: string): { email?: string; mobileNumber?: string } {
  return identifier.startsWith('+') ? { mobileNumber: identifier } : { email: identifier };
}

/** The sign-in form. */
export function LoginWidget() {
  const [username, setUsername] = useState<string | undefined>(undefined);
  const [password, setPassword] = useState('');
  const [pending, setPending] = useState(0);
  const identifierRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const alive = useAlive();

  async function login(event: FormEvent) {
    event.preventDefault();
    const refused = refusedByRules([
      identifierRule(username || undefined, identifierRef),
      passwordRule(password, passwordRef),
    ]);
    if (refused || !username) return;
    // Each tap sends its own request; the button shows its spinner while any of them runs.
    setPending((n) => n + 1);
    const { email, mobileNumber } = splitIdentifier(username);
    try {
      const user = await registry.get(UserRepository).login(email, password, mobileNumber);
      if (!alive.current) return;
      setPending((n) => n - 1);
      if (!user.token) Toast.show('Cannot login. Please contact Korelidan');
      else void openHomeScreen();
    } catch (error) {
      if (!alive.current) return;
      Toast.show(ExceptionParser.parseError(error));
      setPending((n) => n - 1);
    }
  }

  return (
    <form className="login-form" onSubmit={login} noValidate aria-label="Login">
      <EmailMobileNumberInputWidget
        onChanged={setUsername}
        prefillFromStore
        mobileOnly={false}
        leftMarginFactor={0.18}
        rightMarginFactor={0.18}
        pickerRestOffset={10}
        inputRef={identifierRef}
      />
      <PasswordField
        className="login-form__field"
        label="Password"
        value={password}
        onChange={setPassword}
        autoComplete="current-password"
        withEye
        inputRef={passwordRef}
      />
      <div className="login-form__row">
        <RememberMeCheckBox />
      </div>
      <div className="login-form__row login-form__row--end">
        <button
          type="button"
          className="link-button"
          onClick={() => void Navigation.open('resetPassword', {})}
        >
          Forgot password ?
        </button>
      </div>
      <LoadingButton className="login-form__button" type="submit" label="Login" loading={pending > 0} />
      <LoadingButton
        className="login-form__button"
        label="Skip"
        loading={false}
        onClick={() => {
          // The web reader remembers a guest, so a reload goes home; the Android app asks each start.
          if (isWebReader) {
            DB.instance.setWebGuestSkipped().catch((error: unknown) => Logger.debug('guest not kept', error));
          }
          void openHomeScreen();
        }}
      />
      <p className="login-form__subscribe">
        Not a member?{' '}
        <button
          type="button"
          className="link-button"
          onClick={() => void Navigation.open('createAccount', {})}
        >
          Subscribe now
        </button>
      </p>
    </form>
  );
}
