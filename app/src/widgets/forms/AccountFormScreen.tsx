import type { FormEvent, ReactNode } from 'react';
import { BackAppBar } from '../BackAppBar';
import './Forms.css';

interface AccountFormScreenProps {
  /** The heading, which also names the form. */
  title: string;
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  children: ReactNode;
}

/** The frame of the account forms that stand alone: the back bar, the black masthead, a heading, the form. */
export function AccountFormScreen({ title, onSubmit, children }: AccountFormScreenProps) {
  return (
    <div className="account-form-screen">
      <BackAppBar />
      <main className="account-form-screen__scroll">
        <img className="account-form-screen__logo" src="/assets/images/korelidan_black.png" alt="Korelidan" />
        <h1 className="account-form-screen__title">{title}</h1>
        {/* Fields are checked when submitted, in their order, with the app's own messages. */}
        <form className="account-form-screen__form" onSubmit={onSubmit} noValidate aria-label={title}>
          {children}
        </form>
      </main>
    </div>
  );
}
