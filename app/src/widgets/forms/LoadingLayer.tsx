import { useEffect, useRef } from 'react';
import { CircularProgress } from '../CircularProgress';
import './Forms.css';

/** A modal layer over the whole screen while a request runs: it takes every tap and key until it goes. */
export function LoadingLayer({ label = 'Please wait' }: { label?: string }) {
  const ref = useRef<HTMLDialogElement>(null);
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
    <dialog
      ref={ref}
      className="loading-layer"
      aria-label={label}
      aria-busy="true"
      onCancel={(e) => e.preventDefault()}
    >
      <CircularProgress label={label} />
    </dialog>
  );
}
