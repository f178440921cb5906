import { type FormEvent, type ReactNode, useId } from 'react';
import { BackAppBar } from '../../widgets/BackAppBar';
import './AccountForm.css';

interface AccountFormProps {
  /** The heading, which also names the form. */
  title: string;
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  children: ReactNode;
}

/** The frame of the account's change forms: the back bar, then the form under its heading. */
export function AccountForm({ title, onSubmit, children }: AccountFormProps) {
  const titleId = useId();
  return (
    <div className="account-form">
      <BackAppBar />
      <main>
        {/* Fields are checked when submitted, in their order, with the app's own messages. */}
        <form className="account-form__body" onSubmit={onSubmit} noValidate aria-labelledby={titleId}>
          <h1 className="account-form__title" id={titleId}>
            {title}
          </h1>
          {children}
        </form>
      </main>
    </div>
  );
}
