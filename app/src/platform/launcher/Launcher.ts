/** Hands an address (tel:, mailto:, https:) to the app that handles it. */
export interface Launcher {
  /** Whether some app can open the address; false for any other scheme. Never fails. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in the platform's default app; fails when it was not opened. */
  launch(url: string): Promise<void>;
}

/** The schemes the app hands on: the dialler, the e-mail program and the browser. */
export const launchableSchemes: readonly string[] = ['tel:', 'mailto:', 'https:'];

export function isLaunchable(url: string): boolean {
  try {
    return launchableSchemes.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
