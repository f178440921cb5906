import './RetryButton.css';

/**
 * "Retry" under a failure message, for a mouse or trackpad, which cannot pull the view down to try
 * again; a touch screen keeps the pull alone.
 */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="btn btn--raised retry-button" onClick={onRetry}>
      Retry
    </button>
  );
}
