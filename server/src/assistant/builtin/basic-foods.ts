import { readFileSync } from 'node:fs';
import { keyOf, toleratedEdits, wordsOf } from './words.ts';

/** Amounts per 100 g of a basic food; null where the source gives none or it is not certain. */
export interface FoodAmounts {
  kcal: number | null;
  protein_g: number | null;
  fat_g: number | null;
  saturated_fat_g: number | null;
  carbohydrates_g: number | null;
  sugars_g: number | null;
  fiber_g: number | null;
  salt_g: number | null;
  caffeine_mg: number | null;
}

/**
 * Whom a food suits by its nature: `vegan` (plants only), `vegetarian` (milk, eggs or honey),
 * `not-vegan` (of animal origin; vegetarian or not by how it is made, as cheese by its rennet),
 * `neither` (meat, fish, seafood, animal fat). Null where the food is made in ways that differ.
 */
export type FoodDiet = 'vegan' | 'vegetarian' | 'not-vegan' | 'neither';

const DIETS: readonly FoodDiet[] = ['vegan', 'vegetarian', 'not-vegan', 'neither'];

/** One everyday food of the basic-foods table, with where its figures come from. */
export interface BasicFood {
  id: string;
  /** The name shown: the first Ukrainian variant. */
  name: string;
  /** All names, Ukrainian, Russian and English, as word keys. */
  variants: string[][];
  amounts: FoodAmounts;
  portion: { grams: number; name: string } | null;
  /** Allergy options of the health profile the food holds by its nature. */
  allergens: string[];
  diet: FoodDiet | null;
  source: string;
  sourceFood: string;
}

const AMOUNT_COLUMNS = [
  'kcal',
  'protein_g',
  'fat_g',
  'saturated_fat_g',
  'carbohydrates_g',
  'sugars_g',
  'fiber_g',
  'salt_g',
  'caffeine_mg',
] as const;

function numberOf(cell: string, where: string): number | null {
  if (cell.trim() === '') return null;
  const value = Number(cell);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${where}: "${cell}" is no amount`);
  return value;
}

/** The rows of a basic-foods file (tab-separated, "#" lines are notes), checked. */
export function parseBasicFoods(text: string): BasicFood[] {
  const lines = text.split('\n').filter((l) => l.trim() !== '' && !l.startsWith('#'));
  const [header, ...rows] = lines;
  const columns = (header ?? '').split('\t');
  const at = (name: string) => {
    const index = columns.indexOf(name);
    if (index < 0) throw new Error(`Basic foods: no column "${name}"`);
    return index;
  };
  const foods: BasicFood[] = [];
  for (const row of rows) {
    const cells = row.split('\t');
    const cell = (name: string) => cells[at(name)] ?? '';
    const id = cell('id');
    const where = `Basic food "${id}"`;
    if (!/^[a-z0-9-]+$/.test(id)) throw new Error(`${where}: the id is not usable`);
    if (foods.some((f) => f.id === id)) throw new Error(`${where} is there twice`);
    const names = [cell('uk'), cell('ru'), cell('en')]
      .flatMap((c) => c.split('|'))
      .map((n) => n.trim())
      .filter(Boolean);
    const amounts = Object.fromEntries(
      AMOUNT_COLUMNS.map((c) => [c, numberOf(cell(c), `${where}, ${c}`)]),
    ) as unknown as FoodAmounts;
    const grams = numberOf(cell('portion_g'), `${where}, portion_g`);
    const source = cell('source').trim();
    const sourceFood = cell('source_food').trim();
    if (!source || !sourceFood) throw new Error(`${where}: no source`);
    if (names.length === 0) throw new Error(`${where}: no name`);
    // The column is optional: a table without it says nothing about diets.
    const dietCell = columns.includes('diet') ? cell('diet').trim() : '';
    if (dietCell !== '' && !DIETS.includes(dietCell as FoodDiet)) {
      throw new Error(`${where}: "${dietCell}" is not one of ${DIETS.join(', ')}`);
    }
    foods.push({
      id,
      name: cell('uk').split('|')[0]!.trim(),
      // A note in brackets ("гречка (суха крупа)") is shown, never needed to find the food.
      variants: names.map((n) => wordsOf(n.replace(/\([^)]*\)/g, ' ')).map(keyOf)),
      amounts,
      portion: grams !== null && cell('portion').trim() ? { grams, name: cell('portion') } : null,
      allergens: cell('allergens')
        .split('|')
        .map((a) => a.trim())
        .filter(Boolean),
      diet: dietCell === '' ? null : (dietCell as FoodDiet),
      source,
      sourceFood,
    });
  }
  return foods;
}

export function loadBasicFoods(
  file: URL = new URL('./basic-foods.tsv', import.meta.url),
): BasicFoods {
  return new BasicFoods(parseBasicFoods(readFileSync(file, 'utf8')));
}

// Ukrainian swaps the last consonant of a stem before -і (гречка → гречці, нога → нозі, муха →
// мусі) and before the -е of the vocative (горіх → горіше).
const ALTERNATING = new Set(['кц', 'цк', 'гз', 'зг', 'хс', 'сх', 'хш', 'шх']);

// What the hand-cut endings leave of a stem's other forms, beyond a swapped last consonant.
// An adjective's suffix or a last vowel the cut left ("вершк"/"вершков", "пор"/"поре", "гор"/
// "горих", "раствор"/"растворим").
const LEFT_OVER = new Set(['о', 'е', 'и', 'ов', 'ев', 'ив', 'их', 'им']);
const VOWELS = new Set(['а', 'е', 'и', 'о', 'у', 'я', 'ю']);
const SWAPPED_BACK: Record<string, string> = { с: 'х', ш: 'х' };
// Stems ending in й ("чай"): the й is folded into the key, then the endings follow it.
const AFTER_J = new Set(['ю', 'я', 'е', 'ев', 'ем', 'ям', 'ях', 'ив']);

/**
 * Whether two keys are forms of one stem that the endings cut by hand leave apart: a vowel that
 * drops out (білок → білка, цукор → цукру, гречка → гречок), a suffix or vowel left over, and a
 * й that drops or comes first in the stem.
 */
function formsOfOneStem(a: string, b: string): boolean {
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  if (short.length < 3) return false;
  if (long.startsWith(short)) {
    const left = long.slice(short.length);
    // With a swapped last consonant too: "гор"/"горис" (горіх → горісі).
    const swapped = SWAPPED_BACK[left.at(-1)!];
    if (LEFT_OVER.has(left) || (swapped && LEFT_OVER.has(left.slice(0, -1) + swapped))) return true;
  }
  if (
    long.length === short.length + 1 &&
    (long.at(-2) === 'о' || long.at(-2) === 'е') &&
    long.slice(0, -2) + long.at(-1)! === short
  ) {
    return true;
  }
  // A folded й after a vowel gives way to е: яйце → яєць.
  if (
    short.length === long.length &&
    short.length === 3 &&
    short.slice(0, 1) + short.at(-1)! === long.slice(0, 1) + long.at(-1)! &&
    VOWELS.has(short[0]!) &&
    [short[1], long[1]].sort().join('') === 'еи'
  ) {
    return true;
  }
  return (
    short.length === 3 &&
    short.endsWith('и') &&
    long.startsWith(short.slice(0, -1)) &&
    AFTER_J.has(long.slice(short.length - 1))
  );
}

function alternatesAtEnd(a: string, b: string): boolean {
  return (
    a.length === b.length &&
    a.length >= 3 &&
    a.slice(0, -1) === b.slice(0, -1) &&
    ALTERNATING.has(a.at(-1)! + b.at(-1)!)
  );
}

/** Whether a key is a word of a name, allowing the typos `toleratedEdits` allows. */
export function sameKey(pattern: string, key: string): boolean {
  if (pattern === key) return true;
  if (alternatesAtEnd(pattern, key)) return true;
  if (formsOfOneStem(pattern, key)) return true;
  // Five-letter keys stay exact: "горіх" and "горох" are one letter apart.
  const edits = pattern.length < 6 ? 0 : toleratedEdits(pattern);
  if (edits === 0 || Math.abs(pattern.length - key.length) > edits) return false;
  // Same first letter: typos rarely hit it, and it keeps short words apart.
  if (pattern[0] !== key[0]) return false;
  let previous = Array.from({ length: key.length + 1 }, (_, i) => i);
  for (let i = 1; i <= pattern.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= key.length; j += 1) {
      const cost = pattern[i - 1] === key[j - 1] ? 0 : 1;
      current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost);
    }
    previous = current;
  }
  return previous[key.length]! <= edits;
}

/** A food a question names, and which of the question's words named it. */
export interface FoodMatch {
  food: BasicFood;
  /** Indexes of the question's keys the name took. */
  used: number[];
}

/** The basic-foods table, searched by its names' word keys. */
export class BasicFoods {
  constructor(readonly foods: readonly BasicFood[]) {}

  /**
   * The foods whose whole name the keys hold, the longest names first ("яйце варене" before
   * "яйце"); keys at `skip` are not taken.
   */
  search(keys: readonly string[], skip: ReadonlySet<number> = new Set()): FoodMatch[] {
    const found: FoodMatch[] = [];
    for (const food of this.foods) {
      let best: number[] | null = null;
      for (const variant of food.variants) {
        const used: number[] = [];
        const all = variant.every((part) => {
          const index = keys.findIndex(
            (k, i) => !skip.has(i) && !used.includes(i) && sameKey(part, k),
          );
          if (index < 0) return false;
          used.push(index);
          return true;
        });
        if (all && (!best || used.length > best.length)) best = used;
      }
      if (best) found.push({ food, used: best });
    }
    // Longer names say more; among equals the table's order (its main food first) holds.
    return found.sort((a, b) => b.used.length - a.used.length);
  }
}
