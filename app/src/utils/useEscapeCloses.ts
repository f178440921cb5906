import { type RefObject, useEffect, useRef } from 'react';
import { AppNavigator } from './AppNavigator';

/**
 * Escape closes the screen holding `screen`, as its back button does, while it is the screen on top:
 * not while a dialog is open over it or a screen above it (whose own Escape comes first).
 */
export function useEscapeCloses(
  screen: RefObject<HTMLElement | null>,
  close: () => void = () => AppNavigator.pop(),
): void {
  const closing = useRef(close);
  closing.current = close;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      const element = screen.current;
      if (!element?.isConnected || element.closest('[inert]')) return;
      if (document.querySelector('dialog[open]')) return;
      event.preventDefault();
      closing.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [screen]);
}
