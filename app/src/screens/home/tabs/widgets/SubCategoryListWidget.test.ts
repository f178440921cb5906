/*
 * Pins the section id each heading resolves to, whatever its letter case, with 2 for an unmatched
 * heading.
 */
import { describe, expect, it } from 'vitest';
import { sectionForHeading } from './SubCategoryListWidget';

describe('"View more.." finds its section by the heading', () => {
  it.each([
    ['Khawvel', 5],
    ['RAMCHHUNG', 4],
    ['infiamna', 7],
    ['Thalai', 6],
    ['Sports', 2],
    ['', 2],
  ])('%j opens section %i', (heading, id) => expect(sectionForHeading(heading)).toBe(id));
});
