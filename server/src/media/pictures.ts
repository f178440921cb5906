/*
 * Draws the seed's scenes and portraits as SVG and saves each as JPEG in three sizes, one folder
 * per size under the same file name. Each drawing depends on its index alone, through a seeded
 * random generator. The returned records carry name, blurhash and full dimensions, worked out from
 * a fresh rendering even when the files already exist. Existing files are not redrawn, so a change
 * to a drawing shows only after they are deleted.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { encode } from 'blurhash';
import sharp from 'sharp';
import { seededRandom } from '../seed/random.js';

export const PICTURE_SIZES = {
  medium: 'image-medium',
  /** A phone's full-width picture (412 px at 1.75 dots a pixel, 360 at 2): the reading screen's top. */
  small: 'image-small',
  thumbnail: 'image-thumbnail',
} as const;

/** The width of the small size; smaller sources are kept at their own width. */
export const SMALL_PICTURE_WIDTH = 768;

export interface Picture {
  path: string;
  hash: string;
  width: number;
  height: number;
}

/** Landscape scene drawn from a number, so every start draws the same pictures. */
function sceneSvg(index: number, width: number, height: number): string {
  // All values come from one sequence, so adding, removing or moving a random() call changes what
  // is drawn after it.
  const random = seededRandom(index * 7919 + 17);
  const hue = Math.floor(random() * 360);
  const sky = `hsl(${hue}, 55%, ${55 + Math.floor(random() * 20)}%)`;
  const skyTop = `hsl(${(hue + 30) % 360}, 60%, 30%)`;
  const hills = Array.from({ length: 3 }, (_, layer) => {
    // Each layer starts lower and is darker than the one before and is painted over it. At height
    // 540 the bases are about 297, 367 and 437, with lightness 35, 26 and 17 percent.
    const base = height * (0.55 + layer * 0.13);
    const points: string[] = [`0,${height}`];
    // Nine points, 120 pixels apart at width 960, each raised by up to 18 percent of the height.
    // The corner points before and after close the shape along the bottom edge.
    for (let x = 0; x <= width; x += width / 8) {
      points.push(`${x.toFixed(0)},${(base - random() * height * 0.18).toFixed(0)}`);
    }
    points.push(`${width},${height}`);
    const light = 35 - layer * 9;
    return `<polygon points="${points.join(' ')}" fill="hsl(${(hue + 140) % 360}, 35%, ${light}%)"/>`;
  }).join('');
  const sunX = width * (0.15 + random() * 0.7);
  const sunY = height * (0.15 + random() * 0.25);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${sky}"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#g)"/>
    <circle cx="${sunX}" cy="${sunY}" r="${height * 0.09}" fill="hsl(45, 95%, 75%)"/>
    ${hills}</svg>`;
}

function portraitSvg(index: number, size: number): string {
  const random = seededRandom(index * 104729 + 3);
  const hue = Math.floor(random() * 360);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    <rect width="${size}" height="${size}" fill="hsl(${hue}, 45%, 72%)"/>
    <circle cx="${size / 2}" cy="${size * 0.4}" r="${size * 0.2}" fill="hsl(25, 40%, 45%)"/>
    <ellipse cx="${size / 2}" cy="${size * 0.95}" rx="${size * 0.36}" ry="${size * 0.3}" fill="hsl(${(hue + 180) % 360}, 40%, 35%)"/>
  </svg>`;
}

async function blurHashOf(image: Buffer): Promise<string> {
  // The hash keeps only coarse colour, so a small copy is enough and much faster to encode: 960 by
  // 540 shrinks to 32 by 18.
  const { data, info } = await sharp(image)
    .resize(32, 32, { fit: 'inside' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return encode(new Uint8ClampedArray(data), info.width, info.height, 4, 3);
}

async function writePicture(
  mediaDir: string,
  name: string,
  svg: string,
  thumbWidth: number,
): Promise<Picture> {
  const medium = join(mediaDir, PICTURE_SIZES.medium, name);
  const small = join(mediaDir, PICTURE_SIZES.small, name);
  const thumbnail = join(mediaDir, PICTURE_SIZES.thumbnail, name);
  // Rendered on each call, since the hash and the dimensions below are read from it and not from
  // the saved files.
  const source = await sharp(Buffer.from(svg)).jpeg({ quality: 78, mozjpeg: true }).toBuffer();
  if (!existsSync(medium)) await sharp(source).toFile(medium);
  if (!existsSync(small)) {
    await sharp(source)
      .resize({ width: SMALL_PICTURE_WIDTH, withoutEnlargement: true })
      .jpeg({ quality: 78, mozjpeg: true })
      .toFile(small);
  }
  if (!existsSync(thumbnail)) {
    await sharp(source).resize({ width: thumbWidth }).jpeg({ quality: 70 }).toFile(thumbnail);
  }
  const meta = await sharp(source).metadata();
  return { path: name, hash: await blurHashOf(source), width: meta.width ?? 0, height: meta.height ?? 0 };
}

/** Draws the seed's pictures at medium, small and thumbnail size; files that exist are kept. */
export async function generatePictures(
  mediaDir: string,
  scenes: number,
  portraits: number,
): Promise<{ scenes: Picture[]; portraits: Picture[] }> {
  for (const folder of Object.values(PICTURE_SIZES)) mkdirSync(join(mediaDir, folder), { recursive: true });
  // Numbering starts at 1 with two digits, giving scene-01.jpg. The jobs start as the array is
  // built, so scenes and portraits are drawn side by side, and Promise.all returns them in index
  // order whichever finishes first.
  const sceneJobs = Array.from({ length: scenes }, (_, i) =>
    writePicture(mediaDir, `scene-${String(i + 1).padStart(2, '0')}.jpg`, sceneSvg(i + 1, 960, 540), 320),
  );
  const portraitJobs = Array.from({ length: portraits }, (_, i) =>
    writePicture(mediaDir, `writer-${String(i + 1).padStart(2, '0')}.jpg`, portraitSvg(i + 1, 320), 96),
  );
  return { scenes: await Promise.all(sceneJobs), portraits: await Promise.all(portraitJobs) };
}
