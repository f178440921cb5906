// Draws the web reader's install icons from the masthead's mark (its "K"), like the Android launcher
// icons. Run from the repository root: node --import tsx tools/web/icons.ts
import { mkdir } from 'node:fs/promises';
import sharp from 'sharp';

const masthead = 'app/public/assets/images/korelidan_white.png';
const out = 'app/public/icons';
/** The brand's dark red (shade 700), as on the app's own splash. */
const red = '#850001';
/** The "K" ends before the "o": measured on the 1051 × 148 masthead. */
const mark = { left: 0, top: 0, width: 162, height: 148 };

/** The white mark, `share` of the square high, on the full red square (maskable: no corners drawn). */
async function icon(size: number, share: number): Promise<Buffer> {
  const glyph = await sharp(masthead)
    .extract(mark)
    .resize({ height: Math.round(size * share) })
    .png()
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background: red } })
    .composite([{ input: glyph, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

await mkdir(out, { recursive: true });
for (const size of [192, 512]) await sharp(await icon(size, 0.55)).toFile(`${out}/icon-${size}.png`);
// A maskable icon may be cut to a circle of 80% of its width: the mark keeps well inside it.
await sharp(await icon(512, 0.4)).toFile(`${out}/icon-maskable-512.png`);
