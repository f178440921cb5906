import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/openDatabase.js';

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

const NEWS_COLUMNS =
  'n.id, n.title, n.body, n.type, n.publish_date, n.category_id, n.guest_writer_id, n.public_writer_id, n.sort_order, n.is_headline, n.created_at, n.updated_at';

const imageRecord = (row: ImageRow | undefined) =>
  row ? { id: row.id, path: row.path, hash: row.hash, created_at: row.created_at } : null;

/** Reads content rows and turns them into the records of the interface. */
export class ContentStore {
  private readonly categories: Map<number, { id: number; name: string }>;
  private readonly images: Map<number, ImageRow>;
  private readonly writers: Map<number, Record<string, unknown>>;
  private readonly publicWriters: Map<number, { id: number; name: string; address: string }>;
  private readonly imagesOf;
  private readonly statements = new Map<string, Statement<unknown[]>>();

  constructor(private readonly db: Db) {
    this.categories = new Map(
      (db.prepare('SELECT id, name FROM categories').all() as { id: number; name: string }[]).map((c) => [
        c.id,
        c,
      ]),
    );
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
    this.imagesOf = db.prepare(
      'SELECT news_id, image_id, role FROM news_images WHERE news_id IN (SELECT value FROM json_each(?)) ORDER BY news_id, role, position',
    );
  }

  category(id: number) {
    return this.categories.get(id);
  }

  writer(id: number) {
    return this.writers.get(id);
  }

  allWriters() {
    return [...this.writers.values()];
  }

  imageRecord(id: number) {
    return imageRecord(this.images.get(id));
  }

  /** Prepared once per text: every caller passes constant SQL with its values as parameters. */
  statement(sql: string) {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare<unknown[]>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** News rows selected by `where` (aliased n), as records. */
  news(where: string, params: unknown[], base: string): Record<string, unknown>[] {
    const rows = this.statement(`SELECT ${NEWS_COLUMNS} FROM news n ${where}`).all(...params) as NewsRow[];
    return this.records(rows, base);
  }

  records(rows: NewsRow[], base: string): Record<string, unknown>[] {
    if (rows.length === 0) return [];
    const pictures = new Map<number, { gallery: unknown[]; body: unknown[] }>();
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
      entry[link.role].push(this.imageRecord(link.image_id));
    }
    return rows.map((row) => {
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

  thlalaks(where: string, params: unknown[]): Record<string, unknown>[] {
    const rows = this.statement(
      `SELECT id, photographer_name, description, address, image_id, publish_date, is_publish, created_at, updated_at
         FROM thlalaks ${where}`,
    ).all(...params) as (Record<string, unknown> & { image_id: number })[];
    return rows.map(({ image_id, ...rest }) => ({ ...rest, image: this.imageRecord(image_id) }));
  }
}
