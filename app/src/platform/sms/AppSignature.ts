/** The signature by which the platform's SMS code retrieval routes a code message to this app. */
export interface AppSignature {
  /** The signature, or "" when the platform gives none. Never fails. */
  getAppSignature(): Promise<string>;
}
