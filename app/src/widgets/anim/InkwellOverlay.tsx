import { type CSSProperties, type ReactNode, useRef } from 'react';
import './InkwellOverlay.css';

/** How long a touch must rest before it counts as a press rather than the start of a scroll. */
const tapTimeoutMs = 100;

/** What an ink press needs of a pointer event. */
interface PointerAt {
  pointerType: string;
  clientX: number;
  clientY: number;
}

/**
 * The ink splash of a tap layer. A finger that lands on a card may be starting a scroll: as on Android,
 * the ink waits for the tap timeout, and a scroll (pointercancel) within it shows none. A tap shorter
 * than that still splashes; a mouse splashes at once.
 */
export class InkPress {
  private pending: { x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(private readonly layer: () => HTMLElement | null | undefined) {}

  down(event: PointerAt): void {
    this.cancel();
    if (event.pointerType === 'mouse') {
      this.splashAt(event.clientX, event.clientY);
      return;
    }
    const x = event.clientX;
    const y = event.clientY;
    this.pending = {
      x,
      y,
      timer: setTimeout(() => {
        this.pending = undefined;
        this.splashAt(x, y);
      }, tapTimeoutMs),
    };
  }

  up(): void {
    const touch = this.take();
    if (touch) this.splashAt(touch.x, touch.y);
  }

  cancel(): void {
    this.take();
  }

  private take() {
    const touch = this.pending;
    if (!touch) return undefined;
    clearTimeout(touch.timer);
    this.pending = undefined;
    return touch;
  }

  private splashAt(x: number, y: number): void {
    const button = this.layer();
    if (!button) return;
    const box = button.getBoundingClientRect();
    const size = Math.hypot(box.width, box.height) * 2;
    const ink = document.createElement('span');
    ink.className = 'inkwell__ink';
    ink.style.width = ink.style.height = `${size}px`;
    ink.style.left = `${x - box.left - size / 2}px`;
    ink.style.top = `${y - box.top - size / 2}px`;
    button.append(ink);
    ink.addEventListener('animationend', () => ink.remove(), { once: true });
  }
}

interface InkwellOverlayProps {
  children: ReactNode;
  /** Absent: the child is drawn alone, named by `label`, with nothing that pretends to be a button. */
  onTap?: () => void;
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
  const press = useRef<InkPress>(null);
  press.current ??= new InkPress(() => layer.current);
  const ink = press.current;

  // Dozens of cards draw at once: no style attribute where the corners are square.
  const corners = radius ? { borderRadius: radius } : undefined;
  if (!onTap) {
    return (
      <div
        className={className ? `inkwell ${className}` : 'inkwell'}
        style={corners ? { ...style, ...corners } : style}
      >
        {children}
        <span className="visually-hidden">Cannot be opened in this version</span>
      </div>
    );
  }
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
        onPointerDown={(event) => ink.down(event)}
        onPointerUp={() => ink.up()}
        onPointerCancel={() => ink.cancel()}
        onClick={onTap}
      />
    </div>
  );
}
