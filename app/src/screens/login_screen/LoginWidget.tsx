/*
 * Draws the login form and turns a submit into a login request. The field values live in state
 * here, pass the field rules on submit, and then go to the user repository as an e-mail address or
 * a mobile number with the password. A user with a token leads to the home screen; one without
 * leaves the form up with a message. The remember-me box is not wired to the form: it shares only
 * the stored flag, which decides whether the identifier is prefilled.
 */
import { type FormEvent, useRef, useState } from 'react';
import { DB } from '../../database/DB';
import type { User } from '../../models/User';
import { isWebReader } from '../../platform/web_reader/isWebReader';
import { UserRepository } from '../../repository/UserRepository';
import { Logger } from '../../utils/Logger';
import { registry } from '../../utils/ServiceRegistry';
import { EmailMobileNumberInputWidget } from '../../widgets/forms/EmailMobileNumberInputWidget';
import { identifierRule, passwordRule, refusedByRules } from '../../widgets/forms/fieldRules';
import { LoadingButton } from '../../widgets/forms/LoadingButton';
import { PasswordField } from '../../widgets/forms/PasswordField';
import { splitIdentifier } from '../../widgets/forms/splitIdentifier';
import { useFormSubmit } from '../../widgets/forms/useFormSubmit';
import { Toast } from '../../widgets/Toast';
import { Navigation } from '../Navigation';
import { openHomeScreen } from '../openHomeScreen';
import { RememberMeCheckBox } from './widgets/RememberMeCheckBox';

/** The stored reader, when they asked to be remembered: their identifier fills the field. */
async function rememberedUser(): Promise<User | undefined> {
  // The flag is read first, so without it the stored user is never looked up. A failed read of
  // either rejects the promise handed to the input's `prefill`.
  return (await DB.instance.getRememberMe()) ? DB.instance.getUser() : undefined;
}

/** The sign-in form. */
export function LoginWidget() {
  const [username, setUsername] = useState<string | undefined>(undefined);
  const [password, setPassword] = useState('');
  const identifierRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const form = useFormSubmit();

  async function login(event: FormEvent) {
    // Without this the browser would submit the form itself and load a new page, losing the state
    // held here.
    event.preventDefault();
    // `|| undefined` gives the rule one form of "nothing entered": a cleared field's '' and the
    // initial undefined both arrive as undefined.
    const refused = refusedByRules([
      identifierRule(username || undefined, identifierRef),
      passwordRule(password, passwordRef),
    ]);
    // The second test also narrows `username` to a string for `splitIdentifier`.
    if (refused || !username) return;
    // Each tap sends its own request; the button shows its spinner while any of them runs.
    const { email, mobileNumber } = splitIdentifier(username);
    await form.submit({
      // The password sits between the two identifier parts, so mind the order when changing this
      // call.
      request: () => registry.get(UserRepository).login(email, password, mobileNumber),
      answered: (user) => {
        // An answer without a token still counts as answered, so it is handled here and the reader
        // stays on the form.
        if (!user.token) Toast.show('Cannot login. Please contact Korelidan');
        else void openHomeScreen();
      },
    });
  }

  return (
    <form className="login-form" onSubmit={login} noValidate aria-label="Login">
      <EmailMobileNumberInputWidget
        onChanged={setUsername}
        prefill={rememberedUser}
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
      <LoadingButton className="login-form__button" type="submit" label="Login" loading={form.pending} />
      <LoadingButton
        className="login-form__button"
        label="Skip"
        loading={false}
        onClick={() => {
          // The web reader remembers a guest, so a reload goes home; the Android app asks each start.
          if (isWebReader) {
            // Not awaited: if the write fails it is only logged, and the guest goes home all the
            // same.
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
