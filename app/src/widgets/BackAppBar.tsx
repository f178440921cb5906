import type { ReactNode } from 'react';
import { AppNavigator } from '../utils/AppNavigator';
import './BackAppBar.css';

interface BackAppBarProps {
  title?: ReactNode;
  className?: string;
}

/** The app bar of reading screens: the back button and an optional plain title. */
export function BackAppBar({ title, className }: BackAppBarProps) {
  return (
    <header className={className ? `back-app-bar ${className}` : 'back-app-bar'}>
      <BackButton />
      {title !== undefined && <h1 className="back-app-bar__title">{title}</h1>}
    </header>
  );
}

export function BackButton({ className }: { className?: string }) {
  return (
    <button
      type="button"
      className={className ? `back-app-bar__back ${className}` : 'back-app-bar__back'}
      aria-label="Back"
      onClick={() => AppNavigator.pop()}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}
