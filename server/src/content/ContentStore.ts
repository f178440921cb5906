/*
 * Builds SQL for news, searches and gallery photos, and shapes the rows into records with their
 * categories, writers and pictures attached. Categories, images and both kinds of writers are read
 * once, in the constructor, and served from maps, so later changes to those tables show only in a
 * new store. News queries run on every call: a filter becomes a WHERE text with its parameters,
 * the text finds its cached statement, and the rows go through records(), which adds the pictures.
 * Placeholders are positional, so parameters must be pushed in the order their marks appear in the
 * SQL.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/openDatabase.js';
import { NEWS_TYPES } from './constants.js';
import type { SearchExpression } from './searchText.js';

interface NewsRow {
  id: number;
  title: string;
  body: string;
  type: number;
  publish_date: string;
  category_id: number | null;
  guest_writer_id: number | null;
  public_writer_id: number | null;
  sort_order: number;
  is_headline: number;
  created_at: string;
  updated_at: string;
}

interface ImageRow {
  id: number;
  path: string;
  hash: string;
  created_at: string;
}

/**
 * Must stay in step with NewsRow: query results are cast to that type, so a column missing here
 * would go unnoticed by the compiler. The n. prefix keeps id unambiguous in the joins.
 */
const NEWS_COLUMNS =
  'n.id, n.title, n.body, n.type, n.publish_date, n.category_id, n.guest_writer_id, n.public_writer_id, n.sort_order, n.is_headline, n.created_at, n.updated_at';

/** Which news items a list shows; every field narrows it further. */
export interface NewsFilter {
  id?: number;
  /** Published on this day (YYYY-MM-DD). */
  day?: string;
  /** Published on this day or before. */
  upTo?: string;
  /**
   * An empty list matches nothing, since SQLite reads IN () as false; leave the field out to get
   * every type.
   */
  types?: readonly number[];
  category?: number;
  /**
   * False is a filter too: it keeps only items that are not headlines, while undefined keeps both.
   */
  headline?: boolean;
  /** Only items by a guest writer, or by a public writer. */
  writer?: 'guest' | 'public';
  guestWriter?: number;
}

/** The orders a list can be read in; the keys are also the "sort" values of the interface. */
export const NEWS_ORDERS = {
  'order:asc': 'n.sort_order ASC, n.id ASC',
  'order:desc': 'n.sort_order DESC, n.id DESC',
  'publish_date:desc': 'n.publish_date DESC, n.id DESC',
  'publish_date:asc': 'n.publish_date ASC, n.id ASC',
} as const;
export type NewsOrder = keyof typeof NEWS_ORDERS;

/**
 * An offset counts only together with a limit; without one the whole result is returned.
 */
export interface Range {
  order?: NewsOrder;
  limit?: number;
  offset?: number;
}

/**
 * Placeholders for an IN list: 3 gives "?, ?, ?".
 */
const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/**
 * Each term goes in together with its values, which keeps marks and parameters aligned. A day with
 * types [0, 4, 5] gives "WHERE n.publish_day = ? AND n.type IN (?, ?, ?)" and the parameters day,
 * 0, 4, 5. An empty filter gives no WHERE at all.
 */
function newsWhere(filter: NewsFilter): { where: string; params: unknown[] } {
  const terms: string[] = [];
  const params: unknown[] = [];
  const term = (sql: string, ...values: unknown[]) => {
    terms.push(sql);
    params.push(...values);
  };
  if (filter.id !== undefined) term('n.id = ?', filter.id);
  if (filter.day !== undefined) term('n.publish_day = ?', filter.day);
  if (filter.upTo !== undefined) term('n.publish_day <= ?', filter.upTo);
  if (filter.category !== undefined) term('n.category_id = ?', filter.category);
  if (filter.guestWriter !== undefined) term('n.guest_writer_id = ?', filter.guestWriter);
  if (filter.types !== undefined) {
    if (filter.types.length === 1) term('n.type = ?', filter.types[0]);
    else term(`n.type IN (${marks(filter.types.length)})`, ...filter.types);
  }
  // Turned into 1 or 0 because better-sqlite3 does not bind booleans.
  if (filter.headline !== undefined) term('n.is_headline = ?', filter.headline ? 1 : 0);
  if (filter.writer === 'guest') term('n.guest_writer_id IS NOT NULL');
  if (filter.writer === 'public') term('n.public_writer_id IS NOT NULL');
  return { where: terms.length ? `WHERE ${terms.join(' AND ')}` : '', params };
}

/**
 * Column names cannot be bound as parameters, so the text comes from the constant table. Without
 * an order SQLite may return the rows in any sequence.
 */
const orderBy = (order: NewsOrder | undefined) => (order ? ` ORDER BY ${NEWS_ORDERS[order]}` : '');

/** LIMIT and OFFSET as parameters, so one statement serves every page. */
function limits(range: { limit?: number; offset?: number }, params: unknown[]): string {
  // Appends to the caller's array, so it must run after the values of every earlier mark are in,
  // and its text must end the SQL.
  if (range.limit === undefined) return '';
  params.push(range.limit, range.offset ?? 0);
  return ' LIMIT ? OFFSET ?';
}

/**
 * Shared by avatars, gallery and body pictures; a missing image becomes null rather than
 * undefined, so the key stays in JSON.
 */
const imageRecord = (row: ImageRow | undefined) =>
  row ? { id: row.id, path: row.path, hash: row.hash, created_at: row.created_at } : null;

/** Reads content rows and turns them into the records of the interface. */
export class ContentStore {
  private readonly categories: Map<number, { id: number; name: string }>;
  private readonly images: Map<number, ImageRow>;
  private readonly writers: Map<number, Record<string, unknown>>;
  private readonly publicWriters: Map<number, { id: number; name: string; address: string }>;
  private readonly imagesOf;
  /**
   * Keyed by the full SQL text. Filters with the same fields and the same number of types share
   * one statement, whatever their values.
   */
  private readonly statements = new Map<string, Statement<unknown[]>>();

  constructor(private readonly db: Db) {
    this.categories = new Map(
      (db.prepare('SELECT id, name FROM categories').all() as { id: number; name: string }[]).map((c) => [
        c.id,
        c,
      ]),
    );
    // Has to be filled before the writers below, whose avatars are looked up in it.
    this.images = new Map(
      (db.prepare('SELECT id, path, hash, created_at FROM images').all() as ImageRow[]).map((i) => [i.id, i]),
    );
    this.writers = new Map(
      (
        db.prepare('SELECT id, name, address, about, avatar_image_id FROM guest_writers').all() as {
          id: number;
          name: string;
          address: string;
          about: string;
          avatar_image_id: number | null;
        }[]
      ).map((w) => [
        w.id,
        {
          id: w.id,
          name: w.name,
          address: w.address,
          about: w.about,
          avatar: imageRecord(w.avatar_image_id ? this.images.get(w.avatar_image_id) : undefined),
        },
      ]),
    );
    this.publicWriters = new Map(
      (
        db.prepare('SELECT id, name, address FROM public_writers').all() as {
          id: number;
          name: string;
          address: string;
        }[]
      ).map((w) => [w.id, w]),
    );
    // Takes all the ids as one JSON array, such as "[7,9]", so a single statement serves any
    // number of items. Sorting by position within a role gives records() the pictures in display
    // order.
    this.imagesOf = db.prepare(
      'SELECT news_id, image_id, role FROM news_images WHERE news_id IN (SELECT value FROM json_each(?)) ORDER BY news_id, role, position',
    );
  }

  /**
   * Hands out the stored object itself, which the records share; a caller that changed it would
   * change later answers as well.
   */
  category(id: number) {
    return this.categories.get(id);
  }

  writer(id: number) {
    return this.writers.get(id);
  }

  /**
   * The array is new, but the writers in it are the shared objects.
   */
  allWriters() {
    return [...this.writers.values()];
  }

  imageRecord(id: number) {
    return imageRecord(this.images.get(id));
  }

  /** Prepared once per text; the texts are built from the constant pieces below, values go as parameters. */
  private statement(sql: string) {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare<unknown[]>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Whether the day has a paper (any section item). */
  hasPaper(day: string): boolean {
    // A day holding only articles, editorials or notices counts as having no paper, since
    // NEWS_TYPES leaves those out.
    const { where, params } = newsWhere({ day, types: NEWS_TYPES });
    return this.statement(`SELECT 1 FROM news n ${where} LIMIT 1`).get(...params) !== undefined;
  }

  /** News items that match `filter`, in `order`, as records. */
  news(filter: NewsFilter, base: string, range: Range = {}): Record<string, unknown>[] {
    // limits() adds to this same array while the SQL text is being built, which happens before
    // .all() spreads it; the page values are therefore in place by then.
    const { where, params } = newsWhere(filter);
    const rows = this.statement(
      `SELECT ${NEWS_COLUMNS} FROM news n ${where}${orderBy(range.order)}${limits(range, params)}`,
    ).all(...params) as NewsRow[];
    return this.records(rows, base);
  }

  /** The most-read section items published after `after` up to `upTo`, of the `top` most read. */
  mostRead(window: { after: string; upTo: string; top: number }, base: string, range: Range = {}) {
    // Follows the marks: the types, the window, the inner LIMIT, then the page. The inner LIMIT
    // settles the `top` items before paging, so with top 10, limit 5 and offset 8 only two items
    // come back. Equal views go to the lower id, which keeps pages stable.
    const params: unknown[] = [...NEWS_TYPES, window.after, window.upTo, window.top];
    const rows = this.statement(
      `SELECT ${NEWS_COLUMNS} FROM news n
       JOIN (SELECT id AS top_id, views AS top_views FROM news
             WHERE type IN (${marks(NEWS_TYPES.length)}) AND publish_day > ? AND publish_day <= ?
             ORDER BY views DESC, id ASC LIMIT ?) top ON top.top_id = n.id
       ORDER BY top.top_views DESC, n.id ASC${limits(range, params)}`,
    ).all(...params) as NewsRow[];
    return this.records(rows, base);
  }

  /**
   * Items whose text matches, best match first (title words weigh more), published up to `upTo`. Words
   * typed with marks must also match, marks and all, in the index that keeps them.
   */
  searchNews(expression: SearchExpression, upTo: string, base: string, range: Range = {}) {
    // The mark in the JOIN comes first, then the day, then the optional exact match, then the
    // page.
    const params: unknown[] = [expression.all, upTo];
    let marked = '';
    if (expression.marked) {
      marked = ' AND n.id IN (SELECT rowid FROM news_search_exact WHERE news_search_exact MATCH ?)';
      params.push(expression.marked);
    }
    // FTS5 gives better matches a lower rank, so ascending order puts the best first; equal ranks
    // fall back to the newest.
    const rows = this.statement(
      `SELECT ${NEWS_COLUMNS} FROM news n
       JOIN (SELECT rowid AS hit, rank FROM news_search WHERE news_search MATCH ?) s ON s.hit = n.id
       WHERE n.publish_day <= ?${marked} ORDER BY s.rank, n.publish_date DESC, n.id DESC${limits(range, params)}`,
    ).all(...params) as NewsRow[];
    return this.records(rows, base);
  }

  /** Ids of the guest writers whose name, place or about text matches, best first. */
  searchWriters(expression: SearchExpression): number[] {
    // Same two-index match as searchNews, but without a day or a page: every matching id is
    // returned.
    const params: unknown[] = [expression.all];
    let marked = '';
    if (expression.marked) {
      marked = ' AND rowid IN (SELECT rowid FROM writer_search_exact WHERE writer_search_exact MATCH ?)';
      params.push(expression.marked);
    }
    return (
      this.statement(
        `SELECT rowid AS id FROM writer_search WHERE writer_search MATCH ?${marked} ORDER BY rank, rowid`,
      ).all(...params) as { id: number }[]
    ).map((w) => w.id);
  }

  /**
   * Keeps the order of `rows`, so the sorting done in SQL survives. `base` replaces each {{base}}
   * in the bodies, giving one stored text absolute addresses for whatever origin is passed.
   */
  records(rows: NewsRow[], base: string): Record<string, unknown>[] {
    if (rows.length === 0) return [];
    const pictures = new Map<number, { gallery: unknown[]; body: unknown[] }>();
    // One query fetches the pictures of all rows, instead of one query per item.
    for (const link of this.imagesOf.all(JSON.stringify(rows.map((r) => r.id))) as {
      news_id: number;
      image_id: number;
      role: 'gallery' | 'body';
    }[]) {
      let entry = pictures.get(link.news_id);
      if (!entry) {
        entry = { gallery: [], body: [] };
        pictures.set(link.news_id, entry);
      }
      // The role names the list directly, so it must be 'gallery' or 'body'. An image id absent
      // from the map adds null.
      entry[link.role].push(this.imageRecord(link.image_id));
    }
    return rows.map((row) => {
      // Writers come out as lists of one or none; an id that is null or unknown gives an empty
      // list.
      const guest = row.guest_writer_id ? this.writers.get(row.guest_writer_id) : undefined;
      const author = row.public_writer_id ? this.publicWriters.get(row.public_writer_id) : undefined;
      return {
        id: row.id,
        title: row.title,
        body: row.body.replaceAll('{{base}}', base),
        type: row.type,
        publish_date: row.publish_date,
        category_id: row.category_id,
        category: row.category_id ? (this.categories.get(row.category_id) ?? null) : null,
        order: row.sort_order,
        is_headline: row.is_headline,
        created_at: row.created_at,
        updated_at: row.updated_at,
        images: pictures.get(row.id)?.gallery ?? [],
        body_image: pictures.get(row.id)?.body ?? [],
        guest_writer: guest ? [guest] : [],
        public_writer: author ? [author] : [],
      };
    });
  }

  /** Published gallery photos of a day, or up to a day; newest first. */
  thlalaks(filter: { day?: string; upTo?: string }, range: Omit<Range, 'order'> = {}) {
    const params: unknown[] = [];
    // Always present, so unpublished photos stay out and the WHERE is never empty, even without a
    // filter.
    const where = ['is_publish = 1'];
    if (filter.day !== undefined) {
      where.push('publish_day = ?');
      params.push(filter.day);
    }
    if (filter.upTo !== undefined) {
      where.push('publish_day <= ?');
      params.push(filter.upTo);
    }
    const rows = this.statement(
      `SELECT id, photographer_name, description, address, image_id, publish_date, is_publish, created_at, updated_at
         FROM thlalaks WHERE ${where.join(' AND ')} ORDER BY publish_date DESC, id DESC${limits(range, params)}`,
    ).all(...params) as (Record<string, unknown> & { image_id: number })[];
    // Swaps the bare image_id for the full image record; the other columns pass through under
    // their own names.
    return rows.map(({ image_id, ...rest }) => ({ ...rest, image: this.imageRecord(image_id) }));
  }
}
