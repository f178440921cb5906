import type { ReactNode } from 'react';
import './ReadingActions.css';

/** Save and Share side by side at the end of a reading view's row; the screen hands in its Save toggle. */
export function ReadingActions({ save, children }: { save?: ReactNode; children: ReactNode }) {
  return (
    <span className="reading-actions">
      {save}
      {children}
    </span>
  );
}
