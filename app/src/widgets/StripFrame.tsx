import { type ReactNode, type RefObject, useEffect } from 'react';
import { useDesktopLayout } from '../utils/DesktopLayout';
import { Icon } from './Icons';
import './StripFrame.css';

/** How far one arrow click moves a strip, as a share of what it shows. */
const pageShare = 0.8;

/**
 * A horizontal strip on a computer: a vertical wheel turned with Shift scrolls it sideways (a
 * horizontal wheel does natively), and two arrows shown while the pointer is over it move it by most
 * of its width. Touch screens keep the bare strip, which they swipe.
 */
export function StripFrame({
  strip,
  label,
  children,
}: {
  strip: RefObject<HTMLElement | null>;
  /** What the strip holds, for the arrows' names ("Headlines"). */
  label: string;
  children: ReactNode;
}) {
  const desktop = useDesktopLayout();

  useEffect(() => {
    const element = strip.current;
    if (!desktop || !element) return;
    const onWheel = (event: WheelEvent) => {
      if (!event.shiftKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      event.preventDefault();
      element.scrollBy({ left: event.deltaY });
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [desktop, strip]);

  if (!desktop) return children;
  const move = (direction: -1 | 1) => {
    const element = strip.current;
    if (element) element.scrollBy({ left: direction * element.clientWidth * pageShare, behavior: 'smooth' });
  };
  // The arrows are a pointer's shortcut: a keyboard moves through the strip card by card, so they take
  // no tab stop of their own.
  return (
    <div className="strip-frame">
      {children}
      <button
        type="button"
        className="strip-frame__arrow strip-frame__arrow--back"
        aria-label={`Scroll ${label} back`}
        tabIndex={-1}
        onClick={() => move(-1)}
      >
        <Icon name="chevronLeft" size={28} />
      </button>
      <button
        type="button"
        className="strip-frame__arrow strip-frame__arrow--forward"
        aria-label={`Scroll ${label} forward`}
        tabIndex={-1}
        onClick={() => move(1)}
      >
        <Icon name="chevronRight" size={28} />
      </button>
    </div>
  );
}
