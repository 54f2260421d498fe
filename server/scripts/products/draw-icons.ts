// Renders the food icons and the no-database picture from the SVG glyphs in ./icons to PNG:
// `npx tsx server/scripts/products/draw-icons.ts`. Every icon key the analysis can emit gets a file.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { NO_DATABASE, NO_IMAGE, NOVA_ICONS } from './icons/glyphs-app.ts';
import { INGREDIENT_ICONS_A } from './icons/glyphs-ingredients-a.ts';
import { INGREDIENT_ICONS_B } from './icons/glyphs-ingredients-b.ts';
import { NUTRIENT_ICONS } from './icons/glyphs-nutrients.ts';
import { iconSvg, type Icon } from './icons/style.ts';

const root = fileURLToPath(new URL('../../../app/public/assets/', import.meta.url));
export const FOOD_ICONS_DIR = path.join(root, 'food-icons');
export const APP_ICONS_DIR = path.join(root, 'app-icons');

/** File name (without .png) → SVG of every picture this script draws. */
export function allIcons(): Map<string, { dir: string; svg: string }> {
  const out = new Map<string, { dir: string; svg: string }>();
  const add = (name: string, icon: Icon, fill?: string) => {
    if (out.has(name)) throw new Error(`two icons named ${name}`);
    out.set(name, { dir: FOOD_ICONS_DIR, svg: iconSvg(icon, fill) });
  };
  for (const table of [NUTRIENT_ICONS, INGREDIENT_ICONS_A, INGREDIENT_ICONS_B]) {
    for (const [name, icon] of Object.entries(table)) if (!out.has(name)) add(name, icon);
  }
  for (const [group, { icon, fill }] of Object.entries(NOVA_ICONS)) add(group, icon, fill);
  add('no-image', NO_IMAGE);
  out.set('app-icons/no-database', { dir: APP_ICONS_DIR, svg: iconSvg(NO_DATABASE) });
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(FOOD_ICONS_DIR, { recursive: true });
  mkdirSync(APP_ICONS_DIR, { recursive: true });
  let bytes = 0;
  const icons = allIcons();
  for (const [name, { dir, svg }] of icons) {
    const png = new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
    bytes += png.length;
    writeFileSync(path.join(dir, `${path.basename(name)}.png`), png);
  }
  console.log(`${icons.size} icons, ${Math.round(bytes / 1024)} KiB`);
}
