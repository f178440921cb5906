/** Fills the code field from an incoming code message, where the platform can read one for the app. */
export interface SmsCodeReceiver {
  /**
   * Starts listening; `onCode` gets the code of the next message that carries one. The returned
   * function stops listening. Never fails: without the service nothing arrives.
   */
  listen(onCode: (code: string) => void): () => void;
}

/** The first run of four to six digits standing on its own in a message. */
export function codeFromMessage(message: string): string | undefined {
  return /(?<!\d)(\d{4,6})(?!\d)/.exec(message)?.[1];
}
