import './CircularProgress.css';

interface CircularProgressProps {
  /** Diameter in pixels. */
  size?: number;
  label?: string;
  className?: string;
}

/** Indeterminate circular progress indicator in the brand red. */
export function CircularProgress({ size = 36, label = 'Loading', className }: CircularProgressProps) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={className ? `circular-progress ${className}` : 'circular-progress'}
      style={{ width: size, height: size }}
    />
  );
}
