/**
 * Text as the search indexes and the search words hold it: composed (a mark typed as a separate
 * character counts as the letter that carries it), and the t with a cedilla, which Mizo text long used
 * where fonts lacked the t with the dot below, read as that letter.
 */
export function searchForm(text: string): string {
  return text.normalize('NFC').replaceAll('ţ', 'ṭ').replaceAll('Ţ', 'Ṭ');
}

/** Whether a word carries a mark (ṭ, â, ê, …); such a word is matched with its marks as typed. */
export function hasMarks(word: string): boolean {
  return /\p{M}/u.test(word.normalize('NFD'));
}

/** FTS5 match expressions for a search text: every word as a prefix, all required. */
export interface SearchExpression {
  /** Every word, matched in the index that folds the marks away. */
  readonly all: string;
  /** The words typed with marks, matched in the index that keeps them; absent when there are none. */
  readonly marked?: string;
}

const MAX_WORDS = 8;

/** Turns the reader's text into safe MATCH expressions: each word is quoted, so no FTS syntax gets through. */
export function searchExpression(keyword: string): SearchExpression | undefined {
  const words = (searchForm(keyword).match(/[\p{L}\p{N}][\p{L}\p{N}\p{M}]*/gu) ?? []).slice(0, MAX_WORDS);
  if (words.length === 0) return undefined;
  const expression = (list: string[]) => list.map((word) => `"${word}"*`).join(' ');
  const marked = words.filter(hasMarks);
  return { all: expression(words), ...(marked.length > 0 ? { marked: expression(marked) } : {}) };
}
