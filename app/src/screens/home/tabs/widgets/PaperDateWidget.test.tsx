/*
 * Renders the date widget for pairs of chosen and shown days and compares the text of its
 * paragraphs.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PaperDateWidget } from './PaperDateWidget';

afterEach(cleanup);

describe("the paper's date on the home tab", () => {
  it.each([
    ['the chosen day', '2026-12-20T09:15:00.000', '2026-12-20T00:00:00.000', ['20 December 2026']],
    [
      'an earlier day when the feed stepped back',
      '2026-12-21T00:00:00.000',
      '2026-12-20T00:00:00.000',
      ['20 December 2026', 'No paper for 21 December 2026. Showing 20 December 2026.'],
    ],
    [
      'the day before the first of a month',
      '2027-01-01T00:00:00.000',
      '2026-12-31T00:00:00.000',
      ['31 December 2026', 'No paper for 1 January 2027. Showing 31 December 2026.'],
    ],
  ])('names %s', (_case, chosen, shown, lines) => {
    const { container } = render(<PaperDateWidget day={{ chosen, shown }} />);
    // The whole list is compared, so the first case also proves that no fallback line appears when
    // only the time of day differs, 09:15 against midnight.
    expect(Array.from(container.querySelectorAll('p'), (p) => p.textContent)).toEqual(lines);
  });
});
