export type Unsubscribe = () => void;

/** Application lifecycle and the system back action. */
export interface AppLifecycle {
  /** Called each time the application returns to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /**
   * Called on the system back action where the platform leaves it to the app (Android's back button).
   * In the browser the back button moves the history, which the navigator follows itself.
   */
  onBackButton(listener: () => void): Unsubscribe;
  /** Back at the bottom of the stack: the application goes to the background. */
  leaveApp(): void;
}
