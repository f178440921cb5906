/*
 * Pins the tablet limit as inclusive and unrounded: 600 is a tablet, 599.9 is not.
 */
import { describe, expect, it } from 'vitest';
import { ScreenUtils } from './ScreenUtils';

describe('ScreenUtils.isTablet', () => {
  it.each([
    [599.9, false],
    [600, true],
    [412, false],
    [800, true],
  ])('at a width of %s is %s', (width, tablet) => expect(ScreenUtils.isTablet(width)).toBe(tablet));
});
