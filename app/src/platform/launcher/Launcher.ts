/** Hands an address (tel:, mailto:, https:) to the app that handles it. */
export interface Launcher {
  /** Whether something on the device says it can open the address; false for any other scheme. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when it could not be handed over or has another scheme. Never fails. */
  launch(url: string): Promise<boolean>;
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
