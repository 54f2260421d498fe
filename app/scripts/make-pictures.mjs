// Renders the catalogue and news pictures from their SVG sources in scripts/pictures into
// public/assets (images/*.svg -> assets/images/*.png, news/*.svg -> assets/news/*.png).
// Run again after changing a drawing: node scripts/make-pictures.mjs
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'scripts', 'pictures');
/** Width of each rendered picture: product cards are square, news pictures wide. */
const WIDTHS = { images: 640, news: 960 };

for (const [folder, width] of Object.entries(WIDTHS)) {
  const out = join(root, 'public', 'assets', folder);
  mkdirSync(out, { recursive: true });
  for (const file of readdirSync(join(sources, folder)).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(sources, folder, file), 'utf8');
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
    const target = join(out, `${basename(file, '.svg')}.png`);
    writeFileSync(target, png);
    console.log(`${folder}/${basename(target)}: ${(png.length / 1024).toFixed(0)} KB`);
  }
}
