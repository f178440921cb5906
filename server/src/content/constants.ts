/** Item types of the interface. */
export const TYPE = { news: 0, article: 1, editorial: 2, notice: 3, breaking: 4, justIn: 5 } as const;

/** The types that make up a day's paper in the sections (notices, editorials and articles stand apart). */
export const NEWS_TYPES = [TYPE.news, TYPE.breaking, TYPE.justIn] as const;

/** Sections in display order: category id, name, the website's path segment. */
export const SECTIONS = [
  [2, 'Tualchhung', 'tualchhung'],
  [3, 'Hmarchhak', 'hmarchhak'],
  [5, 'Khawvel', 'khawvel'],
  [4, 'Ramchhung', 'ramchhung'],
  [6, 'Thalai', 'thalai'],
  [7, 'Infiamna', 'infiamna'],
] as const;

export type SectionSlug = (typeof SECTIONS)[number][2];

/** Category id of each section, by its path segment. */
export const SECTION_ID = Object.fromEntries(SECTIONS.map(([id, , slug]) => [slug, id])) as Record<
  SectionSlug,
  number
>;

export const SECTION_SLUGS = SECTIONS.map(([, , slug]) => slug);
