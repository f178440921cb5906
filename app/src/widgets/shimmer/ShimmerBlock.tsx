import type { CSSProperties, ReactNode } from 'react';
import './Shimmer.css';

interface ShimmerBlockProps {
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  aspectRatio?: CSSProperties['aspectRatio'];
  circle?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** One grey block of a placeholder; the sweeping band is shared by all blocks on screen. */
export function ShimmerBlock({ width, height, aspectRatio, circle, className, style }: ShimmerBlockProps) {
  const classes = ['shimmer-block', circle ? 'shimmer-block--circle' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return <div className={classes} style={{ width, height, aspectRatio, ...style }} />;
}

/** The outer frame of every placeholder: announced once as loading, never tappable. */
export function ShimmerFrame({
  children,
  className,
  scrolls,
}: {
  children: ReactNode;
  className?: string;
  /** Placeholder lists scroll with a bouncing overscroll. */
  scrolls?: boolean;
}) {
  const classes = ['shimmer-frame', scrolls ? 'shimmer-frame--list' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes} role="status" aria-label="Loading" aria-busy="true">
      {children}
    </div>
  );
}

/** `count` full-width rows whose height is a share of the screen width. */
export function ShimmerRows({ count, rowHeight }: { count: number; rowHeight: string }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed, identical rows
        <ShimmerBlock key={i} className="shimmer-row" height={rowHeight} />
      ))}
    </>
  );
}
