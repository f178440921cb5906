import { LoginWidget } from './LoginWidget';
import './LoginScreen.css';

/** Sign-in with an e-mail address or a mobile number, or "Skip" to read as a guest. */
export function LoginScreen() {
  return (
    <main className="login-screen">
      <div className="login-screen__card">
        <img className="login-screen__logo" src="/assets/images/korelidan_black.png" alt="Korelidan" />
        <h1 className="login-screen__title">Login</h1>
        <LoginWidget />
      </div>
    </main>
  );
}
