import { ExceptionParser } from '../../utils/ExceptionParser';
import { BackAppBar } from '../BackAppBar';
import './FailureView.css';

interface FailureViewProps {
  error: unknown;
  retry: () => void;
}

/** A part of a screen that failed: the failure's message and a way to try again, in its own place. */
export function FailureView({ error, retry }: FailureViewProps) {
  return (
    <div className="failure-view" role="alert">
      <p className="failure-view__message">{ExceptionParser.parseError(error)}</p>
      <button type="button" className="btn btn--raised" onClick={retry}>
        Retry
      </button>
    </div>
  );
}

/** A whole screen that failed: a way back as well as the retry, since the screen's own bar is gone. */
export function PageFailureView(props: FailureViewProps) {
  return (
    <div className="failure-page">
      <BackAppBar />
      <FailureView {...props} />
    </div>
  );
}
