import { type FormEvent, useState } from 'react';
import { UserRepository } from '../../repository/UserRepository';
import { ExceptionParser } from '../../utils/ExceptionParser';
import { registry } from '../../utils/ServiceRegistry';
import { Toast } from '../../widgets/Toast';
import { openHomeScreen } from '../home/openHomeScreen';
import './LoginScreen.css';

/**
 * A plain sign-in: identifier (an e-mail address, or a mobile number written with its "+" dial code),
 * password, "Login" and "Skip". The full form with the dial-code picker and remember-me replaces it.
 */
export function LoginScreen() {
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  async function login(event: FormEvent) {
    event.preventDefault();
    if (!identifier) {
      Toast.show('Please enter either mobile number or email');
      return;
    }
    if (password.length < 6) {
      Toast.show('Password must be of atleast 6 characters');
      return;
    }
    setBusy(true);
    try {
      const isMobile = identifier.startsWith('+');
      const user = await registry
        .get(UserRepository)
        .login(isMobile ? undefined : identifier, password, isMobile ? identifier : undefined);
      setBusy(false);
      if (!user.token) Toast.show('Cannot login. Please contact Korelidan');
      else void openHomeScreen();
    } catch (error) {
      Toast.show(ExceptionParser.parseError(error));
      setBusy(false);
    }
  }

  return (
    <main className="login-screen">
      <div className="login-screen__card">
        <img className="login-screen__logo" src="/assets/images/korelidan_black.png" alt="Korelidan" />
        <h1 className="login-screen__title">Login</h1>
        <form className="login-screen__form" onSubmit={login} noValidate>
          <input
            className="outlined-field login-screen__field"
            type="email"
            inputMode="email"
            autoComplete="username"
            placeholder="Email / mobile number"
            aria-label="Email / mobile number"
            value={identifier}
            onChange={(e) => setIdentifier(e.target.value)}
          />
          <input
            className="outlined-field login-screen__field"
            type="password"
            autoComplete="current-password"
            placeholder="Password"
            aria-label="Password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
          <button className="btn btn--raised login-screen__button" type="submit" disabled={busy}>
            Login
          </button>
          <button
            className="btn btn--raised login-screen__button"
            type="button"
            onClick={() => void openHomeScreen()}
          >
            Skip
          </button>
        </form>
      </div>
    </main>
  );
}
