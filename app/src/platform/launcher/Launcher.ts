/** Hands an address (tel:, mailto:) to the app that handles it. */
export interface Launcher {
  /** Whether something on the device says it can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when it could not be handed over. Never fails. */
  launch(url: string): Promise<boolean>;
}
