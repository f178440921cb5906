/** How many characters the field takes: ten digits after the picker's dial code, or a whole "+" number. */
export const localNumberLength = 10;
export const internationalNumberLength = 16;

export type IdentifierMode =
  /** An e-mail address, reported as typed. */
  | 'email'
  /** Digits after the picker's dial code. */
  | 'local'
  /** A whole number typed with its own "+": the picker steps aside. */
  | 'international';

/**
 * Only digits, optionally after one leading "+", make a number: hexadecimal, signs, inner or outer
 * spaces would otherwise go out as numbers such as "+910x1A".
 */
function numberShape(text: string): 'local' | 'international' | undefined {
  if (/^\d+$/.test(text)) return 'local';
  if (/^\+\d+$/.test(text)) return 'international';
  return undefined;
}

const lengthOf = { local: localNumberLength, international: internationalNumberLength } as const;

/** A number longer than its mode takes is no mobile number: it stays e-mail text, as pasted. */
export function identifierMode(text: string): IdentifierMode {
  const shape = numberShape(text);
  return shape && text.length <= lengthOf[shape] ? shape : 'email';
}

/** Digits (or a "+" number) past the length of their mode: one more than a full number field takes. */
export function isOverlongNumber(text: string): boolean {
  const shape = numberShape(text);
  return shape !== undefined && text.length > lengthOf[shape];
}

/** The identifier the field reports for its text and the picker's dial code. */
export function reportedIdentifier(text: string, dialCode: string, mode = identifierMode(text)): string {
  return mode === 'local' ? `${dialCode}${text}` : text;
}

/** What a stored user puts in the field: the e-mail address, else a "+" number split at its last ten digits. */
export function prefillOf(user: { email?: string; mobileNumber?: string } | undefined): {
  text: string;
  dialCode?: string;
} {
  if (user?.email) return { text: user.email };
  const mobile = user?.mobileNumber;
  if (mobile?.startsWith('+')) {
    const dialCode = mobile.slice(0, -localNumberLength);
    // A number too short to split keeps its own "+" and stands as a whole international number.
    if (/^\+\d+$/.test(dialCode)) return { text: mobile.slice(-localNumberLength), dialCode };
    return { text: mobile };
  }
  return { text: '' };
}
