import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppNavigator, type LayerHandle } from '../../utils/AppNavigator';
import './DrawerPanel.css';

interface DrawerPanelProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  label: string;
  /** The contents; as a function, told whether the drawer has ever been opened or dragged. */
  children: ReactNode | ((revealed: boolean) => ReactNode);
}

/**
 * The side drawer: opened by its owner's menu button or a rightward swipe from the left edge, closed by a
 * tap beside it, a leftward swipe, Escape or back (an open drawer owns a history entry).
 */
export function DrawerPanel({ open, onOpenChange, label, children }: DrawerPanelProps) {
  const panel = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const layer = useRef<LayerHandle | undefined>(undefined);
  const returnFocus = useRef<Element | null>(null);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const change = useRef(onOpenChange);
  change.current = onOpenChange;

  useEffect(() => {
    if (!open) return;
    returnFocus.current = document.activeElement;
    layer.current = AppNavigator.openLayer(() => {
      layer.current = undefined;
      change.current(false);
    });
    panel.current?.focus();
    return () => {
      layer.current?.close();
      layer.current = undefined;
      if (returnFocus.current instanceof HTMLElement && returnFocus.current.isConnected)
        returnFocus.current.focus();
    };
  }, [open]);

  const width = () => panel.current?.getBoundingClientRect().width || 320;

  /** Follows a horizontal drag; `fromOpen` tells whether the drawer was open when it began. */
  const track = (startX: number, pointerId: number, target: Element, fromOpen: boolean) => {
    let offset = fromOpen ? 0 : -width();
    let moved = false;
    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      const dx = e.clientX - startX;
      if (!moved && Math.abs(dx) < 8) return;
      moved = true;
      offset = Math.max(-width(), Math.min(0, (fromOpen ? 0 : -width()) + dx));
      setDrag(offset);
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      target.removeEventListener('pointermove', onMove as EventListener);
      target.removeEventListener('pointerup', onUp as EventListener);
      target.removeEventListener('pointercancel', onUp as EventListener);
      setDrag(undefined);
      if (!moved) return;
      const shouldOpen = offset > -width() / 2;
      if (shouldOpen !== fromOpen) change.current(shouldOpen);
    };
    target.addEventListener('pointermove', onMove as EventListener);
    target.addEventListener('pointerup', onUp as EventListener);
    target.addEventListener('pointercancel', onUp as EventListener);
  };

  const dragging = drag !== undefined;
  // Contents that only matter once seen (pictures) wait for the first opening.
  const [revealed, setRevealed] = useState(open);
  if ((open || dragging) && !revealed) setRevealed(true);
  const progress = dragging ? 1 + drag / width() : undefined;
  let className = 'drawer';
  if (open) className += ' drawer--open';
  if (dragging) className += ' drawer--dragging';

  return (
    <>
      {!open ? (
        <div
          className="drawer-edge"
          aria-hidden="true"
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture(e.pointerId);
            track(e.clientX, e.pointerId, e.currentTarget, false);
          }}
        />
      ) : null}
      <div ref={root} className={className} inert={!open && !dragging}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the scrim is a pointer-only shortcut; Escape and back close too */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
        <div
          className="drawer__scrim"
          style={progress !== undefined ? { opacity: progress } : undefined}
          onClick={() => change.current(false)}
        />
        <div
          ref={panel}
          className="drawer__panel"
          role="dialog"
          aria-modal="true"
          aria-label={label}
          tabIndex={-1}
          style={dragging ? { transform: `translateX(${drag}px)` } : undefined}
          onKeyDown={(e) => {
            if (e.key === 'Escape') {
              e.stopPropagation();
              change.current(false);
            }
          }}
          onPointerDown={(e) => {
            if (open && e.pointerType !== 'mouse') track(e.clientX, e.pointerId, e.currentTarget, true);
          }}
        >
          {typeof children === 'function' ? children(revealed) : children}
        </div>
      </div>
    </>
  );
}
