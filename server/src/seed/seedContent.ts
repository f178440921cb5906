import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { SECTIONS, TYPE } from '../content/constants.js';
import { searchForm } from '../content/searchText.js';
import type { Db } from '../db/openDatabase.js';
import { addDays } from '../http/dates.js';
import { generatePictures } from '../media/pictures.js';
import {
  editorialTitle,
  galleryDescriptions,
  guestArticleTitle,
  guestWriters,
  noticeTitle,
  paragraph,
  photographers,
  places,
  publicArticleTitle,
  publicWriters,
  sectionTitle,
} from './mizoText.js';
import { pick, seededRandom } from './random.js';

/** Raise when the seed's content changes, so existing databases are seeded afresh. */
export const SEED_VERSION = 3;
export const SEED_DAYS = 60;
export const SCENES = 30;

export const ITEMS_PER_SECTION = 6;

/** Guest writers beyond the daily round: one without an address, one who has written nothing. */
export const NO_ADDRESS_WRITER = guestWriters.length + 1;
export const NO_ARTICLE_WRITER = guestWriters.length + 2;
/** The day whose slot 45 holds an article by both a guest writer and a public writer. */
export const BOTH_WRITERS_DAY = 2;

/**
 * Today (a daily is out in the morning) and the days `offset` days before it have a paper unless the
 * offset is 3, 10, 17, … (a weekly day off).
 */
export const hasPaper = (offset: number) => offset >= 0 && offset <= SEED_DAYS && offset % 7 !== 3;
export const hasGuestArticle = (offset: number) => hasPaper(offset) && (offset === 0 || offset % 4 !== 0);
/** Today's paper takes the ids after the oldest day's, so that no id is 0 and the earlier days keep theirs. */
export const TODAY_ID_DAY = SEED_DAYS + 1;
const idDay = (offset: number) => (offset === 0 ? TODAY_ID_DAY : offset);

/**
 * Ids tell the day and the slot: id = offset × 100 + slot (today: `TODAY_ID_DAY` × 100 + slot). Slots 0–35 are section news (six per
 * section, in section order), 40 the editorial, 41 the guest writer's article, 42–43 public
 * articles, 44 a notice, 45 (one day only) an article by a guest writer and a public writer.
 */
export const newsId = (offset: number, slot: number) => idDay(offset) * 100 + slot;
export const sectionSlot = (sectionIndex: number, position: number) =>
  sectionIndex * ITEMS_PER_SECTION + position;

/** Type of the section item at `position` (0-based) in section `sectionIndex`. */
export function sectionItemType(sectionIndex: number, position: number): number {
  if (position === 0 && (sectionIndex === 0 || sectionIndex === 2)) return TYPE.breaking;
  if (position === 1 && sectionIndex % 2 === 1) return TYPE.justIn;
  return TYPE.news;
}
export const isHeadlineSlot = (sectionIndex: number, position: number) => position === 2 && sectionIndex < 4;
/** The last item of every section carries no pictures at all. */
export const hasPictures = (position: number) => position !== ITEMS_PER_SECTION - 1;

function bodyHtml(
  random: () => number,
  scene: (n: number) => string,
  withPicture: boolean,
  withFrame: boolean,
) {
  const place = pick(random, places);
  const parts = [
    `<p>${paragraph(random, 3)}</p>`,
    `<p><strong>${place}</strong>: ${paragraph(random, 2)} Zawhna zawh fo chu <a href="{{base}}/frequently-asked-questions/">Korelidan</a> ah chhiar theih a ni.</p>`,
  ];
  if (withPicture)
    parts.push(`<p><img src="{{base}}/image/image-medium/${scene(1)}" alt="${place} thlalak"></p>`);
  parts.push(`<p>${paragraph(random, 3)}</p>`);
  if (withFrame) {
    parts.push(
      `<iframe src="{{base}}/image/image-medium/${scene(2)}" width="560" height="315" title="${place}"></iframe>`,
    );
  }
  parts.push(`<p><em>${paragraph(random, 1)}</em></p>`);
  return parts.join('\n');
}

const plainText = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** Adds a row to a search index and to its twin that keeps the marks, both in the search form. */
function searchRows(db: Db, index: 'news_search' | 'writer_search', columns: string[]) {
  const list = ['rowid', ...columns].join(', ');
  const marks = ['?', ...columns.map(() => '?')].join(', ');
  const folded = db.prepare(`INSERT INTO ${index} (${list}) VALUES (${marks})`);
  const exact = db.prepare(`INSERT INTO ${index}_exact (${list}) VALUES (${marks})`);
  return (rowid: number, ...texts: string[]) => {
    const values = texts.map(searchForm);
    folded.run(rowid, ...values);
    exact.run(rowid, ...values);
  };
}

/** Replaces the paper with the one of the 60 days before `today` (YYYY-MM-DD); accounts are not touched. */
export async function seedContent(db: Db, mediaDir: string, today: string): Promise<void> {
  const pictures = await generatePictures(mediaDir, SCENES, guestWriters.length);
  rmSync(join(mediaDir, 'epaper'), { recursive: true, force: true });
  const createdAt = `${addDays(today, -SEED_DAYS - 1)} 05:00:00`;

  db.transaction(() => {
    for (const table of [
      'news_images',
      'news',
      'news_search',
      'news_search_exact',
      'writer_search',
      'writer_search_exact',
      'thlalaks',
      'pdfs',
      'guest_writers',
      'public_writers',
      'categories',
      'images',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    const addImage = db.prepare(
      'INSERT INTO images (id, path, hash, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const all = [...pictures.scenes, ...pictures.portraits];
    all.forEach((p, i) => {
      addImage.run(i + 1, p.path, p.hash, p.width, p.height, createdAt);
    });
    const sceneId = (n: number) => (((n % SCENES) + SCENES) % SCENES) + 1;
    const sceneName = (n: number) => pictures.scenes[sceneId(n) - 1].path;

    const addCategory = db.prepare('INSERT INTO categories (id, name, slug, position) VALUES (?, ?, ?, ?)');
    SECTIONS.forEach(([id, name, slug], position) => {
      addCategory.run(id, name, slug, position);
    });

    const addWriter = db.prepare(
      'INSERT INTO guest_writers (id, name, address, about, avatar_image_id) VALUES (?, ?, ?, ?, ?)',
    );
    const addWriterSearch = searchRows(db, 'writer_search', ['name', 'address', 'about']);
    guestWriters.forEach(([name, address, about], i) => {
      addWriter.run(i + 1, name, address, about, SCENES + i + 1);
      addWriterSearch(i + 1, name, address, about);
    });
    // Two writers outside the daily round: one without an address, one without any article.
    for (const [id, name, address, about, avatar] of [
      [NO_ADDRESS_WRITER, 'Lalmalsawma Tochhawng', '', 'Thu ziak thiam a ni.', SCENES + 1],
      [NO_ARTICLE_WRITER, 'Zothansangi Varte', 'Bawngkawn, Aizawl', 'Hla phuah thiam a ni.', null],
    ] as const) {
      addWriter.run(id, name, address, about, avatar);
      addWriterSearch(id, name, address, about);
    }
    const addPublicWriter = db.prepare('INSERT INTO public_writers (id, name, address) VALUES (?, ?, ?)');
    publicWriters.forEach(([name, address], i) => {
      addPublicWriter.run(i + 1, name, address);
    });

    const addNews = db.prepare(`INSERT INTO news
      (id, title, body, type, publish_day, publish_date, category_id, guest_writer_id, public_writer_id,
       sort_order, is_headline, views, created_at, updated_at)
      VALUES (@id, @title, @body, @type, @day, @date, @category, @guest, @public, @order, @headline, @views, @date, @date)`);
    const addSearch = searchRows(db, 'news_search', ['title', 'text']);
    const addNewsImage = db.prepare(
      'INSERT INTO news_images (news_id, image_id, role, position) VALUES (?, ?, ?, ?)',
    );
    const addThlalak = db.prepare(`INSERT INTO thlalaks
      (id, photographer_name, description, address, image_id, publish_day, publish_date, is_publish, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`);
    const addPdf = db.prepare('INSERT INTO pdfs (id, publish_day, path, pages) VALUES (?, ?, ?, ?)');

    for (let offset = 0; offset <= SEED_DAYS; offset++) {
      if (!hasPaper(offset)) continue;
      const day = addDays(today, -offset);
      const at = (slot: number) =>
        `${day} ${String(6 + Math.floor((slot * 11) / 60)).padStart(2, '0')}:${String((slot * 11) % 60).padStart(2, '0')}:00`;
      const item = (
        slot: number,
        fields: {
          title: string;
          type: number;
          category?: number;
          guest?: number;
          public?: number;
          order?: number;
        },
        pictureCount: number,
        options: { headline?: boolean; bodyPicture?: boolean; frame?: boolean } = {},
      ) => {
        const id = newsId(offset, slot);
        const random = seededRandom(id);
        const firstScene = offset * 7 + slot;
        const body = bodyHtml(
          random,
          (n) => sceneName(firstScene + n),
          options.bodyPicture ?? false,
          options.frame ?? false,
        );
        addNews.run({
          id,
          title: fields.title,
          body,
          type: fields.type,
          day,
          date: at(slot),
          category: fields.category ?? null,
          guest: fields.guest ?? null,
          public: fields.public ?? null,
          order: fields.order ?? 0,
          headline: options.headline ? 1 : 0,
          views: Math.floor(random() * 5000) + (SEED_DAYS - offset) * 20,
        });
        addSearch(id, fields.title, plainText(body));
        for (let n = 0; n < pictureCount; n++) addNewsImage.run(id, sceneId(firstScene + n), 'gallery', n);
        if (pictureCount > 0) addNewsImage.run(id, sceneId(firstScene), 'body', 0);
      };

      SECTIONS.forEach(([categoryId, , slug], sectionIndex) => {
        for (let position = 0; position < ITEMS_PER_SECTION; position++) {
          const slot = sectionSlot(sectionIndex, position);
          const random = seededRandom(newsId(offset, slot) * 31);
          item(
            slot,
            {
              title: sectionTitle(slug, random),
              type: sectionItemType(sectionIndex, position),
              category: categoryId,
              order: position + 1,
            },
            hasPictures(position) ? 1 + (position % 3) : 0,
            {
              headline: isHeadlineSlot(sectionIndex, position),
              bodyPicture: position % 2 === 0,
              frame: position === 3,
            },
          );
        }
      });
      const random = seededRandom(idDay(offset) * 977);
      item(40, { title: editorialTitle(random), type: 2 }, 1);
      if (hasGuestArticle(offset)) {
        item(
          41,
          {
            title: guestArticleTitle(random),
            type: 1,
            guest: ((offset + guestWriters.length - 1) % guestWriters.length) + 1,
          },
          1,
          {
            bodyPicture: true,
          },
        );
      }
      item(
        42,
        { title: publicArticleTitle(random), type: 1, public: ((offset * 2) % publicWriters.length) + 1 },
        1,
      );
      item(
        43,
        { title: publicArticleTitle(random), type: 1, public: ((offset * 2 + 1) % publicWriters.length) + 1 },
        0,
      );
      item(44, { title: noticeTitle(random), type: 3 }, 0);
      if (offset === BOTH_WRITERS_DAY) {
        // A guest writer without an address, with a public writer who has one.
        item(45, { title: guestArticleTitle(random), type: 1, guest: NO_ADDRESS_WRITER, public: 1 }, 0);
      }

      addThlalak.run(
        idDay(offset),
        pick(random, photographers),
        galleryDescriptions[offset % galleryDescriptions.length],
        pick(random, places),
        sceneId(offset * 3),
        day,
        `${day} 05:30:00`,
        createdAt,
        createdAt,
      );
      addPdf.run(idDay(offset), day, `epaper-${day}.pdf`, 4);
    }
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seed_day', ?), ('seed_version', ?)").run(
      today,
      String(SEED_VERSION),
    );
  })();
}

/** Seeds the paper unless the database already holds the one of `today`. */
export async function ensureContent(db: Db, mediaDir: string, today: string): Promise<boolean> {
  const meta = Object.fromEntries(
    (db.prepare('SELECT key, value FROM meta').all() as { key: string; value: string }[]).map((r) => [
      r.key,
      r.value,
    ]),
  );
  if (meta.seed_day === today && meta.seed_version === String(SEED_VERSION)) return false;
  await seedContent(db, mediaDir, today);
  return true;
}
