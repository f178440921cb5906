/*
 * Checks how `refusedByRules` walks a list of rules: the first broken one is said and focused, and
 * an unbroken list does nothing. `Toast.show` is replaced by a spy, so the message is recorded
 * instead of shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../Toast';
import { confirmationRule, passwordRule, refusedByRules } from './fieldRules';

describe('refusedByRules', () => {
  afterEach(() => vi.restoreAllMocks());

  it('says only the first broken rule and takes the reader to its field', () => {
    const said = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const password = { current: document.createElement('input') };
    const confirmation = { current: document.createElement('input') };
    // An element takes focus only while it is in the document.
    document.body.append(password.current, confirmation.current);
    // Six characters just pass, the confirmation differs in its last letter, and the empty
    // password is broken too but comes after it.
    const refused = refusedByRules([
      passwordRule('abcdef', password),
      confirmationRule('abcdeg', 'abcdef', confirmation),
      passwordRule('', password, 'never said'),
    ]);
    expect(refused).toBe(true);
    expect(said.mock.calls).toEqual([['Password mismatch. Please try again']]);
    expect(document.activeElement).toBe(confirmation.current);
  });

  it('lets the form go on when no rule is broken', () => {
    const said = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const field = { current: null };
    expect(refusedByRules([passwordRule('abcdef', field), confirmationRule('x', 'x', field)])).toBe(false);
    expect(said).not.toHaveBeenCalled();
  });
});
