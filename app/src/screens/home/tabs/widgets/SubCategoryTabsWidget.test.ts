/*
 * Checks the colour arithmetic behind the section strip, then the colours chosen with it. Expected
 * strips and label colours are listed by section id, and a sweep over the real category list
 * measures the contrast of the labels as they are drawn.
 */
import { describe, expect, it } from 'vitest';
import { CategoryConstants } from '../../../../utils/CategoryConstants';
import {
  blend,
  contrastRatio,
  parseHexColour,
  sectionStripColour,
  stripLabelColours,
} from './SubCategoryTabsWidget';

/** "rgb(r, g, b)" or "rgba(r, g, b, a)" as a colour and its opacity. */
function parseCss(colour: string): { rgb: [number, number, number]; alpha: number } {
  const parts = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(colour);
  if (!parts) throw new Error(`unexpected colour ${colour}`);
  // An rgb() colour has no fourth group, so its opacity counts as 1.
  return { rgb: [Number(parts[1]), Number(parts[2]), Number(parts[3])], alpha: Number(parts[4] ?? 1) };
}

describe('section strip colours', () => {
  it('computes WCAG contrast', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21.
    expect(contrastRatio([255, 255, 255], [0, 0, 0])).toBeCloseTo(21, 5);
    expect(contrastRatio([0, 0, 0], [0, 0, 0])).toBe(1);
    // The light blue strip under white names, the failure this choice of colours fixes.
    expect(contrastRatio([255, 255, 255], parseHexColour('#52B0E2'))).toBeLessThan(2.5);
  });

  it.each([
    [2, '#464646', 'white'],
    [3, '#464646', 'white'],
    [5, '#464646', 'white'],
    [4, '#464646', 'white'],
    [6, '#52B0E2', 'black'],
    [7, '#000000', 'white'],
  ] as const)('section %i: strip %s with %s names', (id, strip, names) => {
    expect(sectionStripColour(id)).toBe(strip);
    const labels = stripLabelColours(strip);
    expect(parseCss(labels.selected).rgb).toEqual(names === 'white' ? [255, 255, 255] : [0, 0, 0]);
  });

  it('gives every label of every section strip at least 4.5:1, selected or not', () => {
    // Fixes the count first, since the loop below would pass on an empty list without checking
    // anything.
    expect(CategoryConstants.categoryLists).toHaveLength(6);
    for (const category of CategoryConstants.categoryLists) {
      const background = parseHexColour(sectionStripColour(category.id ?? 0));
      for (const label of Object.values(stripLabelColours(sectionStripColour(category.id ?? 0)))) {
        const { rgb, alpha } = parseCss(label);
        // Contrast is measured on the mixed colour: black at 0.7 over #52B0E2 is drawn as (25, 53,
        // 68), which is lighter than pure black.
        const drawn = blend(rgb, alpha, background);
        expect(contrastRatio(drawn, background), `${category.name} ${label}`).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it('rejects a colour it cannot read', () => {
    expect(() => stripLabelColours('blue')).toThrow(/#rrggbb/);
  });
});
