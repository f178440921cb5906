/*
 * Holds the database schema as an ordered list of SQL scripts and brings a database up to the
 * newest of them. The position in the list is the version: the script at index 0 leads to version
 * 1, and SQLite's user_version number in the file records how far a database has come. The code
 * reads that number and runs the scripts after it, each in its own transaction. Later scripts
 * build on the tables of earlier ones, so order matters: the third copies the search rows out of
 * news_search before it drops and replaces that table.
 */
import type Database from 'better-sqlite3';

/** Each entry moves the schema one version up; never edit one that has shipped, add a new one. */
const migrations: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, slug TEXT NOT NULL UNIQUE, position INTEGER NOT NULL);

  CREATE TABLE images (
    id INTEGER PRIMARY KEY,
    path TEXT NOT NULL UNIQUE,
    hash TEXT NOT NULL,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE guest_writers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    about TEXT NOT NULL,
    avatar_image_id INTEGER REFERENCES images(id)
  );

  CREATE TABLE public_writers (id INTEGER PRIMARY KEY, name TEXT NOT NULL, address TEXT NOT NULL);

  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    type INTEGER NOT NULL,
    publish_day TEXT NOT NULL,
    publish_date TEXT NOT NULL,
    category_id INTEGER REFERENCES categories(id),
    guest_writer_id INTEGER REFERENCES guest_writers(id),
    public_writer_id INTEGER REFERENCES public_writers(id),
    sort_order INTEGER NOT NULL DEFAULT 0,
    is_headline INTEGER NOT NULL DEFAULT 0,
    views INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX news_day_category ON news (publish_day, category_id, sort_order);
  CREATE INDEX news_day_type ON news (publish_day, type);
  CREATE INDEX news_guest_writer ON news (guest_writer_id, publish_date);
  CREATE INDEX news_public_writer ON news (public_writer_id, publish_date);

  CREATE TABLE news_images (
    news_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
    image_id INTEGER NOT NULL REFERENCES images(id),
    role TEXT NOT NULL CHECK (role IN ('gallery', 'body')),
    position INTEGER NOT NULL,
    PRIMARY KEY (news_id, role, position)
  );

  CREATE VIRTUAL TABLE news_search USING fts5(title, text, tokenize = 'unicode61 remove_diacritics 2');
  CREATE VIRTUAL TABLE writer_search USING fts5(name, address, about, tokenize = 'unicode61 remove_diacritics 2');

  CREATE TABLE thlalaks (
    id INTEGER PRIMARY KEY,
    photographer_name TEXT NOT NULL,
    description TEXT NOT NULL,
    address TEXT NOT NULL,
    image_id INTEGER NOT NULL REFERENCES images(id),
    publish_day TEXT NOT NULL,
    publish_date TEXT NOT NULL,
    is_publish INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE pdfs (id INTEGER PRIMARY KEY, publish_day TEXT NOT NULL UNIQUE, path TEXT NOT NULL UNIQUE, pages INTEGER NOT NULL);

  CREATE TABLE roles (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT UNIQUE COLLATE NOCASE,
    mobile_number TEXT UNIQUE,
    password_hash TEXT NOT NULL,
    email_verified_at TEXT,
    mobile_verified_at TEXT,
    seeded INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE user_roles (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    role_id INTEGER NOT NULL REFERENCES roles(id),
    PRIMARY KEY (user_id, role_id)
  );

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );

  -- One-time codes sent by SMS and single-use links sent by e-mail.
  CREATE TABLE otps (
    id INTEGER PRIMARY KEY,
    purpose TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    target TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    -- what confirming applies, such as the password chosen at registration (hashed)
    payload TEXT,
    attempts INTEGER NOT NULL DEFAULT 0,
    expires_at TEXT NOT NULL,
    used_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE email_links (
    token_hash TEXT PRIMARY KEY,
    purpose TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    target TEXT NOT NULL,
    payload TEXT,
    expires_at TEXT NOT NULL,
    used_at TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    channel TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
    recipient TEXT NOT NULL,
    subject TEXT,
    text TEXT NOT NULL,
    code TEXT,
    link TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE fcm_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE short_links (
    code TEXT PRIMARY KEY,
    link TEXT NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    image TEXT NOT NULL,
    android_package TEXT,
    android_min_version INTEGER,
    ios_bundle_id TEXT,
    created_at TEXT NOT NULL
  );
  `,
  `
  -- Tokens a push stream handed out and nobody registered yet: removed when their stream closes.
  ALTER TABLE fcm_tokens ADD COLUMN issued INTEGER NOT NULL DEFAULT 0;
  `,
  // Search: a second pair of indexes keeps the marks (ṭ, â, …) so that a word typed with them matches
  // only text that has them; prefix indexes for the first letters typed; title words weigh more.
  `
  CREATE VIRTUAL TABLE news_search_exact USING fts5(title, text, tokenize = 'unicode61 remove_diacritics 0', prefix = '1 2');
  CREATE VIRTUAL TABLE writer_search_exact USING fts5(name, address, about, tokenize = 'unicode61 remove_diacritics 0', prefix = '1 2');
  INSERT INTO news_search_exact (rowid, title, text) SELECT rowid, title, text FROM news_search;
  INSERT INTO writer_search_exact (rowid, name, address, about) SELECT rowid, name, address, about FROM writer_search;

  CREATE VIRTUAL TABLE news_search_next USING fts5(title, text, tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2');
  INSERT INTO news_search_next (rowid, title, text) SELECT rowid, title, text FROM news_search;
  DROP TABLE news_search;
  ALTER TABLE news_search_next RENAME TO news_search;
  INSERT INTO news_search (news_search, rank) VALUES ('rank', 'bm25(4.0, 1.0)');

  CREATE VIRTUAL TABLE writer_search_next USING fts5(name, address, about, tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2');
  INSERT INTO writer_search_next (rowid, name, address, about) SELECT rowid, name, address, about FROM writer_search;
  DROP TABLE writer_search;
  ALTER TABLE writer_search_next RENAME TO writer_search;
  INSERT INTO writer_search (writer_search, rank) VALUES ('rank', 'bm25(4.0, 1.0, 1.0)');
  `,
];

/**
 * Does nothing on a database that is already up to date, so it can run at each opening. The schema
 * has no triggers and the FTS5 tables are not linked to news: deleting a news row cascades to
 * news_images but leaves its rows in news_search and news_search_exact, so a script that removes
 * or rewrites news must treat those too. An error from a script goes to the caller, and the
 * versions completed before it stay.
 */
export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // version is both the count of scripts already applied and the index of the next one. With
  // user_version 1 and three scripts, index 1 runs and 2 is stored, then index 2 runs and 3 is
  // stored. A number at or above the list's length runs nothing, so a file with a newer schema is
  // left as it is.
  for (let version = current; version < migrations.length; version++) {
    // Script and version number commit together. SQLite can roll back CREATE, ALTER and DROP, and
    // better-sqlite3 does so when the function throws, so a script that fails halfway leaves the
    // old tables and the old number, and the next start runs it again from its beginning.
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
