/*
 * Makes sure that each icon key the analysis code can give has a picture in the app's assets, of
 * the expected size and weight. File names are built from the keys, through the two tables of
 * shared pictures where needed, and each file is then opened and measured.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { INGREDIENT_ICON_KEYS } from './analysis/ingredient_icons.ts';
import { LIMITED_NUTRIENTS, WANTED_NUTRIENTS } from './analysis/nutrients.ts';

const assets = fileURLToPath(new URL('../../../app/public/assets/', import.meta.url));

// How the app turns a key into a file: a few keys share another's picture.
const NUTRIENT_FILES: Record<string, string> = { proteins: 'protein' };
const INGREDIENT_FILES: Record<string, string> = {
  'milk-chocolate': 'chocolate',
  'corn-syrup': 'corn',
  peanuts: 'nuts',
};

const nutrientKeys = [...LIMITED_NUTRIENTS, ...WANTED_NUTRIENTS]
  .map((n) => n.name)
  .concat('additives');

/**
 * Reads the size straight from the header: 8 signature bytes, a 4-byte length and the 4 letters
 * IHDR put the big-endian width at 16 and the height at 20.
 */
function pngSize(file: string): { width: number; height: number; bytes: number } {
  const png = readFileSync(file);
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), bytes: png.length };
}

describe('icons', () => {
  const files = [
    ...nutrientKeys.map((k) => `food-icons/${NUTRIENT_FILES[k] ?? k}.png`),
    ...INGREDIENT_ICON_KEYS.map((k) => `food-icons/${INGREDIENT_FILES[k] ?? k}.png`),
    ...['1', '2', '3', '4', 'no-image'].map((k) => `food-icons/${k}.png`),
    'app-icons/no-database.png',
  ];

  // The set drops repeats, since keys sharing a picture give the same path twice.
  it.each([...new Set(files)].map((file) => ({ file })))(
    '$file exists as a small 96×96 PNG',
    ({ file }) => {
      const path = `${assets}${file}`;
      expect(existsSync(path)).toBe(true);
      const { width, height, bytes } = pngSize(path);
      expect([width, height]).toEqual([96, 96]);
      expect(bytes).toBeLessThan(8 * 1024);
    },
  );
});
