import { memo, type ReactElement, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appLifecycle } from './platform/lifecycle';
import { destinations } from './screens/destinations';
import { Navigation } from './screens/Navigation';
import { SplashScreen } from './screens/SplashScreen';
import './theme/Theme';
import './theme/pages.css';
import {
  type NavEntry,
  type NavigatorStack,
  type NavSnapshot,
  navigatorStack,
  type PageAnimation,
} from './utils/AppNavigator';
import { PageLeavingContext } from './utils/usePageLeaving';
import { ErrorBoundary } from './widgets/errors/ErrorBoundary';
import { PageFailureView } from './widgets/errors/FailureView';

interface PageLayerProps {
  element: ReactElement | undefined;
  covered: boolean;
  exiting: boolean;
  animation: PageAnimation;
  entering: boolean;
  /** The screen on top, which takes the focus when the one that held it went away. */
  top: boolean;
}

const PageLayer = memo(function PageLayer({
  element,
  covered,
  exiting,
  animation,
  entering,
  top,
}: PageLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);

  // Keyboard and screen-reader focus follows the screens: into a new one, and back where it was on return.
  // A screen that scrolls as a whole takes it on its scrolling part, so that the arrows, Space and Page
  // Down scroll it at once.
  // A screen that replaced the bottom one (the home screen after "Skip") takes it too: the control that
  // held it left with the screen it was on, which would leave the focus on the document's body.
  useEffect(() => {
    const element = layer.current;
    if (!element || element.contains(document.activeElement)) return;
    const held = document.activeElement;
    const lost = !held || held === document.body || held.closest('[inert]') !== null;
    if (!entering && !(top && lost)) return;
    const target = element.querySelector<HTMLElement>('[data-page-scroller]') ?? element;
    target.focus({ preventScroll: true });
  }, [entering, top]);
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== element) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, []);
  const wasCovered = useRef(covered);
  useEffect(() => {
    const uncovered = wasCovered.current && !covered;
    wasCovered.current = covered;
    const previous = lastFocused.current;
    if (uncovered && previous?.isConnected) previous.focus({ preventScroll: true });
  }, [covered]);

  let className = 'page';
  if (exiting && animation !== 'none') className += ` page--exit-${animation}`;
  else if (entering && animation !== 'none') className += ` page--enter-${animation}`;
  if (covered) className += ' page--covered';
  return (
    <div ref={layer} className={className} inert={covered || exiting} tabIndex={-1}>
      <ErrorBoundary fallback={(error, retry) => <PageFailureView error={error} retry={retry} />}>
        <PageLeavingContext value={exiting}>
          <Suspense fallback={null}>{element}</Suspense>
        </PageLeavingContext>
      </ErrorBoundary>
    </div>
  );
});

/**
 * The stack's latest snapshot. A state update rather than a store subscription: a screen pushed from a
 * timer or an answer then renders in the default lane, and its effects (the new screen's background
 * duties) run after its first paint instead of inside the commit. Pushes from an input event and under
 * `flushSync` stay synchronous.
 */
function useStackSnapshot(stack: NavigatorStack): NavSnapshot {
  const [snapshot, setSnapshot] = useState(stack.getSnapshot);
  useLayoutEffect(() => {
    // A change between the first render and the subscription.
    setSnapshot(stack.getSnapshot());
    return stack.subscribe(() => setSnapshot(stack.getSnapshot()));
  }, [stack]);
  return snapshot;
}

function NavigatorView({ stack }: { stack: NavigatorStack }) {
  const { entries } = useStackSnapshot(stack);
  let topPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page' && !entry.exiting) topPage = index;
  });
  const bottomKey = entries.find((e) => !e.exiting)?.key;
  return (
    <>
      {entries.map((entry: NavEntry, index) =>
        entry.kind === 'page' ? (
          <PageLayer
            key={entry.key}
            element={entry.element}
            covered={!entry.exiting && index < topPage}
            exiting={entry.exiting ?? false}
            animation={entry.animation}
            entering={entry.key !== bottomKey || entry.animation === 'fade' || entry.animation === 'reveal'}
            top={index === topPage}
          />
        ) : entry.kind === 'dialog' ? (
          <ErrorBoundary
            key={entry.key}
            fallback={(error, retry) => <PageFailureView error={error} retry={retry} />}
          >
            <Suspense fallback={null}>{entry.element}</Suspense>
          </ErrorBoundary>
        ) : null,
      )}
    </>
  );
}

/** The themed shell: the screen stack, started with the splash screen, and the system back action. */
export function MyApp() {
  useState(() => {
    Navigation.provide(destinations);
    if (navigatorStack.depth === 0) navigatorStack.start(<SplashScreen />);
    return true;
  });

  useEffect(() => {
    navigatorStack.leaveApp = () => appLifecycle.leaveApp();
    return appLifecycle.onBackButton(() => navigatorStack.back());
  }, []);

  return <NavigatorView stack={navigatorStack} />;
}
