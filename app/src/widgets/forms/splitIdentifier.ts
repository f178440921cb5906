/** An identifier beginning with "+" is a mobile number, any other an e-mail address. */
export function splitIdentifier(identifier: string): { email?: string; mobileNumber?: string } {
  return identifier.startsWith('+') ? { mobileNumber: identifier } : { email: identifier };
}
