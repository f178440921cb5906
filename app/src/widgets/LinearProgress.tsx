import './LinearProgress.css';

/** Thin indeterminate progress bar across the full width. */
export function LinearProgress({ label = 'Loading' }: { label?: string }) {
  return (
    <div role="progressbar" aria-label={label} className="linear-progress">
      <span className="linear-progress__bar" />
    </div>
  );
}
