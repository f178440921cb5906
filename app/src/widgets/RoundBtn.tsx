import { InkwellOverlay } from './anim/InkwellOverlay';
import './RoundBtn.css';

interface RoundBtnProps {
  /** The visible words, one line each. */
  lines: readonly string[];
  /** The accessible name; it starts with the visible words. */
  label: string;
  onTap: () => void;
}

/** The round red button that floats in a tab's bottom-right corner and leads to the full list. */
export function RoundBtn({ lines, label, onTap }: RoundBtnProps) {
  return (
    <InkwellOverlay className="round-btn" radius={60} label={label} onTap={onTap}>
      <span className="round-btn__text" aria-hidden="true">
        {lines.map((line) => (
          <span key={line}>{line}</span>
        ))}
      </span>
    </InkwellOverlay>
  );
}
