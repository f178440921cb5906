import type { ReactNode } from 'react';
import { AppNavigator } from '../utils/AppNavigator';
import { Icon } from './Icons';
import './BackAppBar.css';

interface BackAppBarProps {
  title?: ReactNode;
  className?: string;
  /** What Back does instead of closing the screen straight away. */
  onBack?: () => void;
}

/** The app bar of reading screens: the back button and an optional plain title. */
export function BackAppBar({ title, className, onBack }: BackAppBarProps) {
  return (
    <header className={className ? `back-app-bar ${className}` : 'back-app-bar'}>
      <BackButton onBack={onBack} />
      {title !== undefined && <h1 className="back-app-bar__title">{title}</h1>}
    </header>
  );
}

export function BackButton({ className, onBack }: { className?: string; onBack?: () => void }) {
  return (
    <button
      type="button"
      className={className ? `back-app-bar__back ${className}` : 'back-app-bar__back'}
      aria-label="Back"
      onClick={() => (onBack ? onBack() : AppNavigator.pop())}
    >
      <Icon name="back" size={24} />
    </button>
  );
}
