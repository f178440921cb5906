/** What a code screen confirms. */
export const NavigableOtpScreen = {
  CREATE_ACCOUNT: 'CREATE_ACCOUNT',
  RESET_PASSWORD: 'RESET_PASSWORD',
  UPDATE_MOBILE_NUMBER: 'UPDATE_MOBILE_NUMBER',
} as const;

/**
 * The union of the object's values; an entry added above widens this type by itself.
 */
export type NavigableOtpScreen = (typeof NavigableOtpScreen)[keyof typeof NavigableOtpScreen];
