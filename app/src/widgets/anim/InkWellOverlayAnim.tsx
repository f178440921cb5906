import type { ReactNode } from 'react';
import { InkwellOverlay } from './InkwellOverlay';

interface InkWellOverlayAnimProps {
  /** Absent: the face is drawn without a tap target. */
  onTap?: () => void;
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
  // One element for the box and its ink layer: each card is drawn with as few nodes as it can.
  return (
    <InkwellOverlay
      onTap={onTap}
      radius={radius}
      label={label}
      className={className ? `inkwell--fill ${className}` : 'inkwell--fill'}
      style={height === undefined ? undefined : { height }}
    >
      {children}
    </InkwellOverlay>
  );
}
