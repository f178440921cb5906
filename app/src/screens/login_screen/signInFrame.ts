import { type RefObject, useLayoutEffect } from 'react';

/** On the app's frame while a sign-in screen is the page on top. */
const onTopAttribute = 'data-sign-in-on-top';
/** On every page that holds a sign-in screen. */
const pageAttribute = 'data-sign-in';

/** Marks the frame when any of its pages holding a sign-in screen is the one on top (not inert). */
function markFrame(frame: Element): void {
  let onTop = false;
  for (const page of Array.from(frame.children)) {
    if (page.hasAttribute(pageAttribute) && !page.hasAttribute('inert')) onTop = true;
  }
  frame.toggleAttribute(onTopAttribute, onTop);
}

/**
 * Marks the sign-in screen's page, and the app's frame while that page is on top, for the stylesheet's
 * one-pixel edge (LoginScreen.css). Attributes rather than `:has()`: the browser checks a `:has()` on the
 * frame again on every change anywhere under it, such as each row a long list recycles while it scrolls.
 */
export function useSignInFrame(screen: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const page = screen.current?.closest('.page');
    const frame = page?.parentElement;
    if (!page || !frame) return;
    page.setAttribute(pageAttribute, '');
    markFrame(frame);
    // A page pushed over this one (or this one leaving) makes it inert.
    const watch = new MutationObserver(() => markFrame(frame));
    watch.observe(page, { attributes: true, attributeFilter: ['inert'] });
    return () => {
      watch.disconnect();
      page.removeAttribute(pageAttribute);
      markFrame(frame);
    };
  }, [screen]);
}
