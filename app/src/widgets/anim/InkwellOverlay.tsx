import { type CSSProperties, type PointerEvent, type ReactNode, useRef } from 'react';
import './InkwellOverlay.css';

interface InkwellOverlayProps {
  children: ReactNode;
  onTap: () => void;
  /** Corner radius of the ink, in pixels. */
  radius?: number;
  /** Accessible name of the tap target (the card's title, the button's action). */
  label: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * Draws the child under a transparent layer that takes every tap in its area (controls inside the
 * child never receive them) and answers with an ink splash clipped to the corner radius.
 */
export function InkwellOverlay({
  children,
  onTap,
  radius = 0,
  label,
  className,
  style,
}: InkwellOverlayProps) {
  const layer = useRef<HTMLButtonElement>(null);

  const splash = (event: PointerEvent<HTMLButtonElement>) => {
    const button = layer.current;
    if (!button) return;
    const box = button.getBoundingClientRect();
    const size = Math.hypot(box.width, box.height) * 2;
    const ink = document.createElement('span');
    ink.className = 'inkwell__ink';
    ink.style.width = ink.style.height = `${size}px`;
    ink.style.left = `${event.clientX - box.left - size / 2}px`;
    ink.style.top = `${event.clientY - box.top - size / 2}px`;
    button.append(ink);
    ink.addEventListener('animationend', () => ink.remove(), { once: true });
  };

  // Dozens of cards draw at once: no style attribute where the corners are square.
  const corners = radius ? { borderRadius: radius } : undefined;
  return (
    <div
      className={className ? `inkwell ${className}` : 'inkwell'}
      style={corners ? { ...style, ...corners } : style}
    >
      {children}
      <button
        ref={layer}
        type="button"
        className="inkwell__layer"
        style={corners}
        aria-label={label}
        onPointerDown={splash}
        onClick={onTap}
      />
    </div>
  );
}
