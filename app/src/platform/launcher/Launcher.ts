/** Hands an address (tel:, mailto:) to the app that handles it. */
export interface Launcher {
  launch(url: string): Promise<void>;
}
