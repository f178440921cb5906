import { useRef } from 'react';
import { LoginWidget } from './LoginWidget';
import { useSignInFrame } from './signInFrame';
import './LoginScreen.css';

/** Sign-in with an e-mail address or a mobile number, or "Skip" to read as a guest. */
export function LoginScreen() {
  const screen = useRef<HTMLElement>(null);
  useSignInFrame(screen);
  return (
    <main ref={screen} className="login-screen">
      <div className="login-screen__card">
        <img className="login-screen__logo" src="/assets/images/korelidan_black.png" alt="Korelidan" />
        <h1 className="login-screen__title">Login</h1>
        <LoginWidget />
      </div>
    </main>
  );
}
