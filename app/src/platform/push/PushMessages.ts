/** A push message's data: string keys to string values, nothing else. */
export type PushData = Readonly<Record<string, string>>;

export type Detach = () => void;

/** Messages of the push service, as the home screen handles them. */
export interface PushMessages {
  /** True where the token lasts only as long as the page (the web stream): it is registered at every start. */
  readonly tokenPerPage: boolean;
  /** Asks the reader to allow notifications (alerts, badges, sounds); the answer is not needed. */
  requestPermission(): Promise<void>;
  /** The data of the notification that launched the app, if it was launched by one. */
  getLaunchMessage(): Promise<PushData | undefined>;
  /** Notifications the reader opened while the app was running in the background. */
  onNotificationOpened(listener: (data: PushData) => void): Detach;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (data: PushData) => void): Detach;
  /** Messages that arrive while the app is in the background; the handler must touch no shared state. */
  setBackgroundHandler(handler: (data: PushData) => void): void;
}
