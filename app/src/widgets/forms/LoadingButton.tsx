import type { ButtonHTMLAttributes } from 'react';
import './Forms.css';

interface LoadingButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  label: string;
  loading: boolean;
}

/**
 * A raised button that shows a spinner in place of its label while its work runs. It stays enabled:
 * a second tap is the caller's to accept or refuse.
 */
export function LoadingButton({ label, loading, className, type = 'button', ...rest }: LoadingButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      className={`btn btn--raised loading-button${className ? ` ${className}` : ''}`}
      aria-busy={loading}
      // The label stays the button's name while the spinner covers it.
      aria-label={label}
    >
      <span
        className={loading ? 'loading-button__label loading-button__label--hidden' : 'loading-button__label'}
      >
        {label}
      </span>
      {loading ? <span className="loading-button__spinner" aria-hidden="true" /> : null}
    </button>
  );
}
