import type { ReactNode } from 'react';
import { CircularProgress } from './CircularProgress';
import './BtnLoader.css';

interface BtnLoaderProps {
  busy: boolean;
  /** The button; it keeps its place and size while busy so the layout does not shift. */
  children: ReactNode;
}

export function BtnLoader({ busy, children }: BtnLoaderProps) {
  return (
    <div className="btn-loader" aria-busy={busy}>
      <div className="btn-loader__button" inert={busy} style={busy ? { visibility: 'hidden' } : undefined}>
        {children}
      </div>
      {busy && <CircularProgress className="btn-loader__progress" size={32} />}
    </div>
  );
}
