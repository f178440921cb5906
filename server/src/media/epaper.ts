/*
 * Draws a day's edition as a PDF from the news rows and keeps the file on disk. A request for an
 * edition gets the existing file or starts one build, which concurrent requests for the same file
 * share. Page 1 holds the lead item with its picture, and the later pages split the sections
 * between them. PDF coordinates start at the bottom left, so drawing begins near the top and y
 * shrinks with each line.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';
import { SECTIONS } from '../content/constants.js';
import type { Db } from '../db/openDatabase.js';
import { readableDay } from '../http/dates.js';
import { PICTURE_SIZES } from './pictures.js';

const RED = rgb(0.655, 0.149, 0.157);

/** The standard PDF fonts cover Latin-1 only; Mizo's ṭ is written as t. */
const latin1 = (text: string) =>
  text
    .replace(/ṭ/g, 't')
    .replace(/Ṭ/g, 'T')
    .replace(/[“”]/g, '"')
    .replace(/[^\x20-\x7e\xa0-\xff]/g, '?');

/**
 * Breaks text into lines that fit the width, measured in the given font. latin1 comes first
 * because the standard fonts fail on characters they can't encode. It also turns a line break into
 * "?", so body text has to pass through plain beforehand. Empty text gives no lines.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of latin1(text).split(/\s+/)) {
    const candidate = line ? `${line} ${word}` : word;
    // Without the check on line, a first word wider than the page would push an empty line; such a
    // word gets a line of its own, uncut.
    if (font.widthOfTextAtSize(candidate, size) > width && line) {
      lines.push(line);
      line = word;
    } else line = candidate;
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * Tags become spaces rather than nothing, so the last word of one paragraph doesn't join the first
 * of the next.
 */
const plain = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** Builds the printed edition of one day from its items. */
export async function buildEpaper(db: Db, mediaDir: string, day: string, pages: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Korelidan ${readableDay(day)}`);
  pdf.setCreator('Korelidan');
  const serif = await pdf.embedFont(StandardFonts.TimesRoman);
  const bold = await pdf.embedFont(StandardFonts.TimesRomanBold);
  const sans = await pdf.embedFont(StandardFonts.HelveticaBold);
  const [width, height, margin] = [612, 900, 36];

  // The order decides the lead: items[0] is the first item of the lowest category, and SQLite puts
  // a null category before the others. picture is null for an item without gallery images.
  const items = db
    .prepare(
      `SELECT n.title, n.body, n.category_id, (SELECT i.path FROM news_images ni JOIN images i ON i.id = ni.image_id
         WHERE ni.news_id = n.id AND ni.role = 'gallery' ORDER BY ni.position LIMIT 1) AS picture
       FROM news n WHERE n.publish_day = ? AND n.type IN (0, 4, 5) ORDER BY n.category_id, n.sort_order`,
    )
    .all(day) as { title: string; body: string; category_id: number; picture: string | null }[];

  const header = (page: PDFPage, number: number) => {
    page.drawRectangle({ x: 0, y: height - 70, width, height: 70, color: RED });
    page.drawText('KORELIDAN', { x: margin, y: height - 50, size: 34, font: sans, color: rgb(1, 1, 1) });
    const date = `${readableDay(day)}  |  Phek ${number}`;
    page.drawText(date, {
      x: width - margin - sans.widthOfTextAtSize(date, 11),
      y: height - 44,
      size: 11,
      font: sans,
      color: rgb(1, 1, 1),
    });
  };

  // Page 1 takes no sections, so the rest share them, rounded up. Nine sections on 4 pages make 3
  // a page: page 2 takes indexes 0 to 2, page 3 takes 3 to 5 and page 4 takes 6 to 8. The max
  // avoids dividing by zero for a one-page edition.
  const sectionsPerPage = Math.ceil(SECTIONS.length / Math.max(1, pages - 1));
  for (let number = 1; number <= pages; number++) {
    const page = pdf.addPage([width, height]);
    header(page, number);
    let y = height - 100;
    const chosen =
      number === 1 ? [] : SECTIONS.slice((number - 2) * sectionsPerPage, (number - 1) * sectionsPerPage);
    if (number === 1) {
      const lead = items[0];
      if (lead) {
        for (const line of wrap(lead.title, bold, 26, width - 2 * margin)) {
          page.drawText(line, { x: margin, y, size: 26, font: bold });
          y -= 30;
        }
        const picture = lead.picture ? join(mediaDir, PICTURE_SIZES.medium, lead.picture) : '';
        if (picture && existsSync(picture)) {
          // pdf-lib reads the whole ArrayBuffer under the bytes, and on Node 24 readFileSync may hand out a
          // view into a larger one: a copy owns exactly the file.
          const image = await pdf.embedJpg(new Uint8Array(readFileSync(picture)));
          const scaled = image.scaleToFit(width - 2 * margin, 300);
          // drawImage places the bottom left corner, so y moves down by the picture's height
          // before drawing.
          y -= scaled.height + 6;
          page.drawImage(image, { x: margin, y, width: scaled.width, height: scaled.height });
          y -= 18;
        }
        for (const line of wrap(plain(lead.body), serif, 12, width - 2 * margin).slice(0, 18)) {
          page.drawText(line, { x: margin, y, size: 12, font: serif });
          y -= 15;
        }
      }
    }
    for (const [id, name] of chosen) {
      page.drawText(name.toUpperCase(), { x: margin, y, size: 16, font: sans, color: RED });
      y -= 22;
      // An item with a one-line title and five body lines takes 18 + 65 + 10 = 93 points.
      for (const item of items.filter((i) => i.category_id === id).slice(0, 3)) {
        for (const line of wrap(item.title, bold, 15, width - 2 * margin)) {
          page.drawText(line, { x: margin, y, size: 15, font: bold });
          y -= 18;
        }
        for (const line of wrap(plain(item.body), serif, 11, width - 2 * margin).slice(0, 5)) {
          page.drawText(line, { x: margin, y, size: 11, font: serif });
          y -= 13;
        }
        y -= 10;
        if (y < 80) break;
      }
      y -= 8;
    }
  }
  return pdf.save();
}

/**
 * Builds in progress, by file path; each entry goes when its build ends, whether it worked or
 * failed, so a failed edition is tried again on the next request.
 */
const building = new Map<string, Promise<string>>();

/** The edition's file, drawn on first request and kept beside the pictures. */
export function epaperFile(
  db: Db,
  mediaDir: string,
  edition: { publish_day: string; path: string; pages: number },
) {
  const folder = join(mediaDir, 'epaper');
  const file = join(folder, edition.path);
  // An existing file is final: news changed afterwards shows up only once the file is deleted.
  if (existsSync(file)) return Promise.resolve(file);
  let job = building.get(file);
  if (!job) {
    job = (async () => {
      mkdirSync(folder, { recursive: true });
      const bytes = await buildEpaper(db, mediaDir, edition.publish_day, edition.pages);
      // The file is written under another name in the same folder and then renamed, so the
      // existsSync check never finds a half-written edition. The process id keeps two processes
      // from writing to the same partial file.
      const partial = `${file}.${process.pid}.part`;
      writeFileSync(partial, bytes);
      renameSync(partial, file);
      return file;
    })().finally(() => building.delete(file));
    building.set(file, job);
  }
  return job;
}
