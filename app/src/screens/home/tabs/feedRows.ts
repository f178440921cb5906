import type { News } from '../../../models/News';

/** A row of the desktop section list: the lead item alone, or up to `columns` cards side by side. */
export interface FeedRow {
  /** The place of the row's first item in the whole list. */
  first: number;
  news: readonly News[];
  columns: number;
}

/**
 * The desktop list's rows: the lead card alone, then the other items `columns` to a row. The list stays
 * virtual: a row is one of its items, so the rows near the view are all that is drawn.
 */
export function feedRows(list: readonly News[], columns: number): FeedRow[] {
  const rows: FeedRow[] = list.length > 0 ? [{ first: 0, news: list.slice(0, 1), columns }] : [];
  for (let first = 1; first < list.length; first += columns)
    rows.push({ first, news: list.slice(first, first + columns), columns });
  return rows;
}
