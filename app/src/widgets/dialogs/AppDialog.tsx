import { type ReactNode, useEffect, useId, useRef } from 'react';
import { AppNavigator } from '../../utils/AppNavigator';
import './AppDialog.css';

interface AppDialogProps {
  title: string;
  children: ReactNode;
  actions?: ReactNode;
  /** Escape, back and a tap beside the dialog close it without a result unless this is false. */
  dismissible?: boolean;
  className?: string;
}

/**
 * A modal `<dialog>` shown through `AppNavigator.showDialog`, so that back closes it; it closes with
 * `AppNavigator.pop(result)`.
 */
export function AppDialog({ title, children, actions, dismissible = true, className }: AppDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (typeof dialog.showModal === 'function' && !dialog.open) dialog.showModal();
    else dialog.setAttribute('open', '');
    return () => {
      if (typeof dialog.close === 'function') dialog.close();
    };
  }, []);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the dialog; the keyboard closes it with Escape
    <dialog
      ref={ref}
      className={className ? `app-dialog ${className}` : 'app-dialog'}
      aria-labelledby={titleId}
      onCancel={(event) => {
        // Escape: the navigator closes the dialog, keeping the history in step.
        event.preventDefault();
        if (dismissible) AppNavigator.pop();
      }}
      onClick={(event) => {
        if (dismissible && event.target === event.currentTarget) {
          const box = event.currentTarget.getBoundingClientRect();
          const inside =
            event.clientX >= box.left &&
            event.clientX <= box.right &&
            event.clientY >= box.top &&
            event.clientY <= box.bottom;
          if (!inside) AppNavigator.pop();
        }
      }}
    >
      <h2 id={titleId} className="app-dialog__title">
        {title}
      </h2>
      {children}
      {actions ? <div className="app-dialog__actions">{actions}</div> : null}
    </dialog>
  );
}
