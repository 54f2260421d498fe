// Writes WebP copies of the catalogue and news pictures at the widths screens show them
// (public/assets/{images,news}/NAME.png -> NAME-<width>w.webp beside it) and the list of them in
// src/ui/image/picture_variants.ts, which the image component reads to offer them before the PNG.
// Run again after changing or adding a picture: node scripts/make-picture-variants.mjs
import { readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FOLDERS = ['images', 'news'];
/** Card and row pictures are 100–240 CSS pixels wide, news pictures up to 840: 1x and 2x screens. */
const WIDTHS = [240, 480, 960];
const QUALITY = 80;

const variants = {};
let pngBytes = 0;
let webpBytes = 0;
for (const folder of FOLDERS) {
  const dir = join(root, 'public', 'assets', folder);
  for (const old of readdirSync(dir).filter((f) => /-\d+w\.webp$/.test(f))) {
    unlinkSync(join(dir, old));
  }
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.png'))
    .sort()) {
    const source = readFileSync(join(dir, file));
    const { width } = await sharp(source).metadata();
    const widths = [...new Set([...WIDTHS.filter((w) => w < width), width])];
    for (const w of widths) {
      const webp = await sharp(source)
        .resize({ width: w })
        .webp({ quality: QUALITY, effort: 6 })
        .toBuffer();
      writeFileSync(join(dir, `${basename(file, '.png')}-${w}w.webp`), webp);
      if (w === widths.at(-1)) webpBytes += webp.length;
    }
    pngBytes += source.length;
    variants[`assets/${folder}/${file}`] = widths;
  }
}

const listing = join(root, 'src', 'ui', 'image', 'picture_variants.ts');
writeFileSync(
  listing,
  `// Written by scripts/make-picture-variants.mjs: the widths of the WebP copy of each picture the
// app serves itself ("NAME-<width>w.webp" beside "NAME.png"). Do not edit by hand.
export const PICTURE_VARIANTS: Readonly<Record<string, readonly number[]>> = ${JSON.stringify(variants, null, 2)};
`,
);
console.log(
  `${Object.keys(variants).length} pictures: PNG ${(pngBytes / 1024).toFixed(0)} KB, ` +
    `WebP at full width ${(webpBytes / 1024).toFixed(0)} KB`,
);
