/** The device's push registration token, as far as the repositories need it. */
export interface PushToken {
  /** The current token, or undefined when the device has none (no permission, no service, web without a stream). */
  getToken(): Promise<string | undefined>;
  /** Drops the token at the messaging service, so pushes addressed to it stop reaching this device. */
  deleteToken(): Promise<void>;
}
