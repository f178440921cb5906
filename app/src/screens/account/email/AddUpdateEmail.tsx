/*
 * Draws a form for an e-mail address plus the current password and sends both to the repository. A
 * submit first passes the local field checks, and when they refuse it no request is made.
 * Otherwise `useFormSubmit` runs the call, its `pending` flag drives the button, and the boolean
 * answer picks between the inbox dialog and a toast. Nothing here closes the form or writes the
 * new address to the stored record.
 */
import { type FormEvent, useId, useRef, useState } from 'react';
import { UserRepository } from '../../../repository/UserRepository';
import { AppNavigator } from '../../../utils/AppNavigator';
import { registry } from '../../../utils/ServiceRegistry';
import { AppDialog } from '../../../widgets/dialogs/AppDialog';
import { passwordRule, refusedByRules } from '../../../widgets/forms/fieldRules';
import { LoadingButton } from '../../../widgets/forms/LoadingButton';
import { PasswordField } from '../../../widgets/forms/PasswordField';
import { useFormSubmit } from '../../../widgets/forms/useFormSubmit';
import { longToastMs, Toast } from '../../../widgets/Toast';
import { AccountForm } from '../AccountForm';

/**
 * Opened through `AppNavigator.showDialog` after a positive answer and closed by popping the
 * navigator, so it needs no open flag or callback from the form.
 */
function EmailVerificationDialog() {
  return (
    <AppDialog
      title="Email verification"
      actions={
        <button type="button" className="btn btn--text" onClick={() => AppNavigator.pop()}>
          Ok
        </button>
      }
    >
      <p>
        Please check your inbox for verifying your email. You may need to re-login once your email is verified
      </p>
    </AppDialog>
  );
}

/** Adds or changes the e-mail address; it changes once the link mailed to it is opened. */
export function AddUpdateEmail({ title }: { title: string }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Handed to the rules together with the messages, so that a refusal can point at the field it
  // concerns.
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Ties the hidden label to the input with an id unique to this instance, so two mounted forms
  // cannot collide.
  const emailId = useId();
  const form = useFormSubmit();

  async function submit(event: FormEvent) {
    // Stops the browser's own form submission, which would load a page and lose the typed values.
    event.preventDefault();
    // An empty address breaks the first two rules at once, since `''` holds no `@` either; the
    // more telling message stands first. Beyond that only the `@` is looked for, so `a@` passes
    // these rules.
    const refused = refusedByRules([
      { broken: !email, message: 'Please enter email first', field: emailRef },
      { broken: !email.includes('@'), message: 'Please enter a valid email', field: emailRef },
      passwordRule(password, passwordRef),
    ]);
    if (refused) return;
    await form.submit({
      request: () => registry.get(UserRepository).updateEmail(email, password),
      // The call can be declined without an error, by answering false. No `failed` handler is
      // given, so a thrown error is left to the form hook.
      answered: (ok) => {
        if (ok) void AppNavigator.showDialog(<EmailVerificationDialog />);
        else Toast.show('Unable to verify email. Please try again', longToastMs);
      },
    });
  }

  return (
    <AccountForm title={title} onSubmit={submit}>
      <label htmlFor={emailId} className="visually-hidden">
        Enter email
      </label>
      <input
        ref={emailRef}
        id={emailId}
        className="outlined-field"
        type="email"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="off"
        spellCheck={false}
        placeholder="Enter email"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
      />
      <PasswordField
        label="Enter your current password"
        value={password}
        onChange={setPassword}
        autoComplete="current-password"
        inputRef={passwordRef}
      />
      <LoadingButton
        className="account-form__submit account-form__submit--wide"
        type="submit"
        label="Submit"
        loading={form.pending}
      />
    </AccountForm>
  );
}
