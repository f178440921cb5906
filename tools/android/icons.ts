// Draws the Android launcher and notification icons from the masthead's mark (its "K"), so the icons
// follow the brand's own asset. Run from the repository root: node --import tsx tools/android/icons.ts
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

const masthead = 'app/public/assets/images/korelidan_white.png';
const res = 'app/android/app/src/main/res';
/** The brand's dark red (shade 700), as on the app's own splash. */
const red = '#850001';
/** The "K" ends before the "o": measured on the 1051 × 148 masthead. */
const mark = { left: 0, top: 0, width: 162, height: 148 };
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The white mark, `height` pixels high, centred on a square `size` pixels wide. */
async function markOn(size: number, height: number, background?: Buffer): Promise<Buffer> {
  const glyph = await sharp(masthead)
    .extract(mark)
    .resize({ height: Math.round(height) })
    .png()
    .toBuffer();
  const base = background
    ? sharp(background)
    : sharp({ create: { width: size, height: size, channels: 4, background: '#0000' } });
  return base
    .composite([{ input: glyph, gravity: 'centre' }])
    .png()
    .toBuffer();
}

function shape(size: number, round: boolean): Buffer {
  const corner = round ? size / 2 : size * 0.12;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<rect width="${size}" height="${size}" rx="${corner}" fill="${red}"/></svg>`,
  );
}

async function write(folder: string, name: string, png: Buffer): Promise<void> {
  await mkdir(join(res, folder), { recursive: true });
  await sharp(png)
    .png({ compressionLevel: 9 })
    .toFile(join(res, folder, name));
}

for (const [density, scale] of Object.entries(densities)) {
  const legacy = 48 * scale;
  const adaptive = 108 * scale;
  const legacySquare = await sharp(shape(legacy, false)).png().toBuffer();
  const legacyRound = await sharp(shape(legacy, true)).png().toBuffer();
  await write(`mipmap-${density}`, 'ic_launcher.png', await markOn(legacy, legacy * 0.5, legacySquare));
  await write(`mipmap-${density}`, 'ic_launcher_round.png', await markOn(legacy, legacy * 0.5, legacyRound));
  // The adaptive icon's visible part is the middle 72 dp of 108; the mark stays inside its 66 dp circle.
  await write(`mipmap-${density}`, 'ic_launcher_foreground.png', await markOn(adaptive, 40 * scale));
  // Notification icons are drawn by the system from their alpha only.
  await write(`drawable-${density}`, 'ic_stat_korelidan.png', await markOn(24 * scale, 18 * scale));
}
