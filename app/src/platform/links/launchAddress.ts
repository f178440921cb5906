/**
 * The address the page was opened at, read as this module is first evaluated: with the start-up code,
 * before the navigator puts the home screen's address in its place.
 */
export const launchAddress: string | undefined =
  typeof window === 'undefined' ? undefined : window.location.href;
