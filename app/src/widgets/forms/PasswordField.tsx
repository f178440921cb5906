/*
 * Draws a password input whose text is held by the owner: `value` comes in and each edit goes out
 * through `onChange`. The field itself keeps only whether the text is shown, which the optional
 * eye button flips by switching the input's type.
 */
import { type Ref, useId, useState } from 'react';
import { Icon } from '../Icons';
import './Forms.css';

interface PasswordFieldProps {
  label: string;
  value: string;
  /**
   * Receives the whole new text, not the event; the owner must pass it back as `value`, or the
   * edit does not stay.
   */
  onChange: (value: string) => void;
  autoComplete: 'current-password' | 'new-password';
  /** Shows the eye button that reveals the password. */
  withEye?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  className?: string;
}

/** A hidden password field; its text never leaves the field except through `onChange`. */
export function PasswordField({
  label,
  value,
  onChange,
  autoComplete,
  withEye = false,
  inputRef,
  className,
}: PasswordFieldProps) {
  // Starts hidden at each mount; without `withEye` nothing changes it, so the text stays masked.
  const [visible, setVisible] = useState(false);
  // Unique to each instance, so a password and its confirmation on one form keep their own labels.
  const id = useId();
  return (
    <div
      className={`password-field${withEye ? ' password-field--eye' : ''}${className ? ` ${className}` : ''}`}
    >
      <label htmlFor={id} className="visually-hidden">
        {label}
      </label>
      <input
        ref={inputRef}
        id={id}
        className="outlined-field password-field__input"
        type={visible ? 'text' : 'password'}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {withEye ? (
        <button
          type="button"
          className="password-field__eye"
          aria-label="Show password"
          aria-pressed={visible}
          onClick={() => setVisible((v) => !v)}
        >
          {/* An open eye while hidden, struck out while shown. */}
          <Icon name={visible ? 'visibilityOff' : 'visibility'} size={24} />
        </button>
      ) : null}
    </div>
  );
}
