import { describe, expect, it } from 'vitest';
import { identifierMode, isOverlongNumber, prefillOf, reportedIdentifier } from './identifierMode';

describe('the identifier field', () => {
  it.each([
    ['98', '+9198'],
    ['0098', '+910098'],
    ['98a', '98a'],
    ['', ''],
    // Texts that a lenient integer parse would take for numbers stay e-mail text.
    ['0x1A', '0x1A'],
    [' 98 ', ' 98 '],
    ['-98', '-98'],
    ['9 8', '9 8'],
    // A number with its own "+" goes out as typed, never as "+91+98".
    ['+98', '+98'],
    ['++98', '++98'],
    ['+', '+'],
    ['98765432101', '98765432101'],
  ])('reports %j as %j under +91', (text, want) => {
    expect(reportedIdentifier(text, '+91')).toBe(want);
  });

  it.each([
    ['98', 'local'],
    ['+4420', 'international'],
    ['a@b.c', 'email'],
    ['', 'email'],
    ['9876543210', 'local'],
    // Longer than a number of its kind: kept as pasted, as e-mail text.
    ['98765432101', 'email'],
    ['+123456789012345', 'international'],
    ['+1234567890123456', 'email'],
  ] as const)('takes %j as %s', (text, mode) => expect(identifierMode(text)).toBe(mode));

  it.each([
    ['98765432101', true],
    ['9876543210', false],
    ['+1234567890123456', true],
    ['a98765432101', false],
  ])('counts %j as too long for a number field: %s', (text, want) =>
    expect(isOverlongNumber(text)).toBe(want),
  );

  it.each<[{ email?: string; mobileNumber?: string } | undefined, { text: string; dialCode?: string }]>([
    [{ email: 'a@b.c', mobileNumber: '+919812345678' }, { text: 'a@b.c' }],
    [{ mobileNumber: '+12025550123' }, { text: '2025550123', dialCode: '+1' }],
    [{ mobileNumber: '+919812345678' }, { text: '9812345678', dialCode: '+91' }],
    // Too short to split at ten digits: the whole "+" number stands in the field.
    [{ mobileNumber: '+4412345' }, { text: '+4412345' }],
    [{ mobileNumber: '9812345678' }, { text: '' }],
    [{ email: '' }, { text: '' }],
    [undefined, { text: '' }],
  ])('prefills %j as %j', (user, want) => {
    const filled = prefillOf(user);
    expect(filled).toEqual(want);
    // What the prefilled field reports is the stored number itself.
    if (user?.mobileNumber && !user.email && filled.text)
      expect(reportedIdentifier(filled.text, filled.dialCode ?? '+91')).toBe(user.mobileNumber);
  });
});
