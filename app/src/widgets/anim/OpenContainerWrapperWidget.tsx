import { type CSSProperties, type ReactElement, type ReactNode, useRef } from 'react';
import { flushSync } from 'react-dom';
import { AppNavigator, addressOf, type RunTransition } from '../../utils/AppNavigator';
import { Logger } from '../../utils/Logger';
import './OpenContainerWrapperWidget.css';

/** The screen to open, or a way to get it when its code loads on demand. */
export type OpenScreen = () => ReactElement | undefined | Promise<ReactElement | undefined>;

interface OpenContainerWrapperWidgetProps {
  /** Builds the closed face; it must wire `open` to its own tap layer (absent: nothing to open). */
  closedBuilder: (open: (() => void) | undefined) => ReactNode;
  /** Absent while the screen it would open is not part of the app. */
  openScreen?: OpenScreen;
  /** Corner radius of the closed shape; the open shape is a plain rectangle. */
  closedRadius?: number;
  className?: string;
  style?: CSSProperties;
}

let nextName = 1;

function supportsViewTransitions(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof document.startViewTransition === 'function' &&
    !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * Opens a screen from a card with the container transform: the card grows into the screen it opens and
 * shrinks back on return. Where the browser has View Transitions the card and the page share one
 * transition name for the morph; elsewhere the page fades in. One opener per card element.
 */
export class ContainerOpener {
  private name = '';
  private opening = false;

  constructor(private readonly card: () => HTMLElement | null | undefined) {}

  async open(openScreen: OpenScreen): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const screen = await openScreen();
      if (!screen) return;
      if (!supportsViewTransitions() || !this.card()) {
        void AppNavigator.navigate(<ContainerPage>{screen}</ContainerPage>, {
          animation: 'fade',
          address: addressOf(screen),
        });
        return;
      }
      this.name ||= `open-container-${nextName++}`;
      const transitionName = this.name;
      const runTransition: RunTransition = (apply, direction) => {
        const element = this.card();
        if (!element || !supportsViewTransitions()) {
          apply();
          return;
        }
        if (direction === 'push') element.style.viewTransitionName = transitionName;
        const transition = document.startViewTransition(() => {
          // Two elements may not carry one name: the card hands its name to the page, and back.
          element.style.viewTransitionName = direction === 'pop' ? transitionName : '';
          flushSync(apply);
        });
        transition.finished.finally(() => {
          element.style.viewTransitionName = '';
        });
      };
      void AppNavigator.navigate(<ContainerPage transitionName={transitionName}>{screen}</ContainerPage>, {
        animation: 'none',
        runTransition,
        address: addressOf(screen),
      });
    } catch (error) {
      Logger.debug('could not open the item', error);
    } finally {
      this.opening = false;
    }
  }
}

/** The container transform around a card's closed face (see `ContainerOpener`). */
export function OpenContainerWrapperWidget({
  closedBuilder,
  openScreen,
  closedRadius = 0,
  className,
  style,
}: OpenContainerWrapperWidgetProps) {
  const card = useRef<HTMLDivElement>(null);
  const opener = useRef<ContainerOpener>(null);
  opener.current ??= new ContainerOpener(() => card.current);
  const open = opener.current;

  return (
    <div
      ref={card}
      className={className ? `open-container ${className}` : 'open-container'}
      style={closedRadius ? { ...style, borderRadius: closedRadius } : style}
    >
      {closedBuilder(openScreen ? () => void open.open(openScreen) : undefined)}
    </div>
  );
}

function ContainerPage({ transitionName, children }: { transitionName?: string; children: ReactNode }) {
  return (
    <div
      className="open-container__page"
      style={transitionName ? { viewTransitionName: transitionName } : undefined}
    >
      {children}
    </div>
  );
}
