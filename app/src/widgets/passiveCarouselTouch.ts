/**
 * Embla puts a listener on its root that does nothing but may cancel every touchmove (for iOS Safari's
 * sake). A touch listener that may cancel makes each touch on the carousel wait for the main thread
 * before the page scrolls under the finger, so on a busy phone a vertical fling over the carousel starts
 * late. Our carousels' slides have `touch-action: pan-y`, which already keeps the browser from panning
 * sideways, so that listener is made passive. Embla's drag listener, which cancels a sideways swipe and
 * takes the event as its argument, keeps its options.
 */
export function passiveCarouselTouch(root: HTMLElement): void {
  const add = root.addEventListener.bind(root);
  root.addEventListener = ((
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) => {
    const doesNothing = type === 'touchmove' && typeof listener === 'function' && listener.length === 0;
    if (doesNothing && typeof options === 'object') add(type, listener, { ...options, passive: true });
    else add(type, listener, options);
  }) as typeof root.addEventListener;
}
