import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Icon } from './Icons';
import { watchScroll } from './watchScroll';
import './RefreshIndicator.css';

interface RefreshIndicatorProps {
  children: ReactNode;
  /** Sends the refresh; the spinner does not wait for the data. */
  onRefresh: () => void;
  /** How long the spinner stays after a refresh was sent. */
  closeAfterMs: number;
  /** Told the view's offset on every scroll of it (read once for every part that follows the view). */
  onScroll?: (top: number) => void;
  scrollRef?: RefObject<HTMLElement | null>;
  className?: string;
  /** Accessible name of the scrolling region. */
  label: string;
}

const triggerDistance = 64;
const maxPull = 110;

/**
 * Pull-to-refresh around an always-scrollable view: pulling down from the top (touch, or a mouse drag)
 * past the trigger distance sends the refresh and shows the spinner for a fixed time.
 */
export function RefreshIndicator({
  children,
  onRefresh,
  closeAfterMs,
  onScroll,
  scrollRef,
  className,
  label,
}: RefreshIndicatorProps) {
  const ownRef = useRef<HTMLElement>(null);
  const scroller = scrollRef ?? ownRef;
  const spinner = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const scrolled = useRef(onScroll);
  scrolled.current = onScroll;
  // Read when a refresh starts, so a new time (a message replaced by the list) leaves the running one be.
  const closeAfter = useRef(closeAfterMs);
  closeAfter.current = closeAfterMs;

  useEffect(() => {
    const element = scroller.current;
    const indicator = spinner.current;
    if (!element || !indicator) return;
    let startY: number | undefined;
    let startX = 0;
    let pull = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const draw = (distance: number, settling: boolean) => {
      indicator.classList.toggle('refresh__spinner--settling', settling);
      indicator.style.opacity = distance > 0 ? String(Math.min(1, distance / triggerDistance)) : '0';
      indicator.style.transform = `translateY(${distance > 0 ? Math.min(distance, maxPull) - 40 : -48}px) rotate(${distance * 3}deg)`;
    };
    const begin = (x: number, y: number) => {
      if (busyRef.current || element.scrollTop > 0) return;
      startX = x;
      startY = y;
      pull = 0;
    };
    /** True while the gesture is a pull, so the page should not scroll. */
    const move = (x: number, y: number): boolean => {
      if (startY === undefined) return false;
      const dy = y - startY;
      if (pull === 0 && (dy <= 0 || Math.abs(x - startX) > dy || element.scrollTop > 0)) {
        if (dy < 0 || Math.abs(x - startX) > 10) startY = undefined;
        return false;
      }
      pull = dy * 0.6;
      draw(pull, false);
      return true;
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (pull >= triggerDistance) {
        busyRef.current = true;
        setBusy(true);
        draw(triggerDistance, true);
        refresh.current();
        timer = setTimeout(() => {
          busyRef.current = false;
          setBusy(false);
          draw(0, true);
        }, closeAfter.current);
      } else {
        draw(0, true);
      }
      pull = 0;
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) {
        e.preventDefault();
      }
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientX, e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientX, e.clientY)) e.preventDefault();
    };

    // A touch listener that may cancel makes every touch on the view wait for the main thread before it
    // scrolls; it is needed only where a pull can start, at the very top. A new view is at its top (its
    // offset is not read here: that would force a layout of the screen being built).
    let cancelling = true;
    const onScrolled = (top: number) => {
      const atTop = top <= 0;
      if (atTop !== cancelling) {
        cancelling = atTop;
        if (atTop) element.addEventListener('touchmove', onTouchMove, { passive: false });
        else element.removeEventListener('touchmove', onTouchMove);
      }
      scrolled.current?.(top);
    };
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    const unwatch = watchScroll(element, onScrolled);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Passive: a lifted finger must not wait for the main thread before the page's fling starts.
    element.addEventListener('touchend', end, { passive: true });
    element.addEventListener('touchcancel', end, { passive: true });
    element.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      clearTimeout(timer);
      busyRef.current = false;
      unwatch();
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [scroller]);

  return (
    <div className={className ? `refresh ${className}` : 'refresh'}>
      <div
        ref={spinner}
        className={busy ? 'refresh__spinner refresh__spinner--busy' : 'refresh__spinner'}
        aria-hidden="true"
      >
        <span className="refresh__arrow" />
      </div>
      {/* A mouse or trackpad cannot pull: the same refresh from a button, shown only for such pointers. */}
      <button
        type="button"
        className="refresh__control"
        aria-label="Refresh"
        title="Refresh"
        onClick={() => refresh.current()}
      >
        <Icon name="refresh" size={24} />
      </button>
      <span className="visually-hidden" role="status">
        {busy ? 'Refreshing' : ''}
      </span>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users must be able to scroll a view that holds nothing focusable (an error message) */}
      <section ref={scroller} className="refresh__scroll" aria-label={label} tabIndex={0}>
        <div className="refresh__content">{children}</div>
      </section>
    </div>
  );
}
