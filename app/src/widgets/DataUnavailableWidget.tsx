import './DataUnavailableWidget.css';

/** One-line message for a feed that loaded with nothing in it. */
export function DataUnavailableWidget({ message }: { message: string }) {
  return (
    <div className="data-unavailable">
      <p className="data-unavailable__message">{message}</p>
    </div>
  );
}
