import type { ReactNode } from 'react';
import { InkwellOverlay } from './InkwellOverlay';

interface InkWellOverlayAnimProps {
  onTap: () => void;
  children: ReactNode;
  radius?: number;
  /** Box height in pixels; the child's own height when absent. */
  height?: number;
  label: string;
  className?: string;
}

/** The closed face of every card: an ink tap layer inside a box of the given height. */
export function InkWellOverlayAnim({
  onTap,
  children,
  radius = 0,
  height,
  label,
  className,
}: InkWellOverlayAnimProps) {
  return (
    <div className={className} style={height === undefined ? undefined : { height }}>
      <InkwellOverlay onTap={onTap} radius={radius} label={label} className="inkwell--fill">
        {children}
      </InkwellOverlay>
    </div>
  );
}
