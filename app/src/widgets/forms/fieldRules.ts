import type { RefObject } from 'react';
import { Toast } from '../Toast';

/** A rule of a form: while it is broken, the form says `message` and takes the reader to `field`. */
export interface FieldRule {
  broken: boolean;
  message: string;
  field: RefObject<HTMLElement | null>;
}

/** Says the first broken rule, in order, and focuses its field; true when one is broken (the form stops). */
export function refusedByRules(rules: readonly FieldRule[]): boolean {
  const broken = rules.find((rule) => rule.broken);
  if (!broken) return false;
  Toast.show(broken.message);
  broken.field.current?.focus();
  return true;
}

/** At least six characters. */
export function passwordRule(
  password: string,
  field: FieldRule['field'],
  message = 'Password must be of atleast 6 characters',
): FieldRule {
  return { broken: password.length < 6, message, field };
}

/** The confirmation repeats the new password. */
export function confirmationRule(
  confirmation: string,
  password: string,
  field: FieldRule['field'],
  message = 'Password mismatch. Please try again',
): FieldRule {
  return { broken: confirmation !== password, message, field };
}

/** An e-mail address or a mobile number was given (undefined: none yet). */
export function identifierRule(identifier: string | undefined, field: FieldRule['field']): FieldRule {
  return { broken: identifier === undefined, message: 'Please enter either mobile number or email', field };
}
