import type { NutrientItem } from '@healthy-scan/protocol';
import type { Nutrients } from '../model.ts';

/** Colours of the four levels, from good to bad. */
export const LEVEL_COLORS = ['#2E7D32', '#8BC34A', '#FB8C00', '#E53935'] as const;

export type Level = 0 | 1 | 2 | 3;

interface LimitedNutrient {
  name: string;
  field: keyof Nutrients;
  unit: 'г' | 'ккал';
  /** Upper bounds of levels 0, 1 and 2 per 100 g; above the last is level 3. */
  food: readonly [number, number, number];
  /** The same per 100 ml of a drink. */
  drink: readonly [number, number, number];
  texts: readonly [string, string, string, string];
}

/**
 * Nutrients to keep low. The low and high bounds follow the usual front-of-pack traffic lights
 * (fat 3 / 17.5 g, saturates 1.5 / 5 g, sugars 5 / 22.5 g, salt 0.3 / 1.5 g per 100 g, and the
 * halves of those for drinks); the middle bound splits "medium" in two. Energy is in kcal.
 */
export const LIMITED_NUTRIENTS: readonly LimitedNutrient[] = [
  {
    name: 'energy',
    field: 'energy_kj',
    unit: 'ккал',
    food: [160, 320, 480],
    drink: [20, 45, 70],
    texts: [
      'Низька калорійність',
      'Помірна калорійність',
      'Висока калорійність',
      'Дуже калорійний',
    ],
  },
  {
    name: 'sugars',
    field: 'sugars_g',
    unit: 'г',
    food: [5, 12.5, 22.5],
    drink: [2.5, 6, 11.25],
    texts: ['Мало цукру', 'Трохи цукру', 'Багато цукру', 'Забагато цукру'],
  },
  {
    name: 'saturated-fat',
    field: 'saturated_fat_g',
    unit: 'г',
    food: [1.5, 3, 5],
    drink: [0.75, 1.5, 2.5],
    texts: [
      'Мало насичених жирів',
      'Трохи насичених жирів',
      'Багато насичених жирів',
      'Забагато насичених жирів',
    ],
  },
  {
    name: 'fat',
    field: 'fat_g',
    unit: 'г',
    food: [3, 10, 17.5],
    drink: [1.5, 5, 8.75],
    texts: ['Мало жиру', 'Трохи жиру', 'Багато жиру', 'Забагато жиру'],
  },
  {
    name: 'salt',
    field: 'salt_g',
    unit: 'г',
    food: [0.3, 0.9, 1.5],
    drink: [0.3, 0.5, 0.75],
    texts: ['Мало солі', 'Трохи солі', 'Багато солі', 'Забагато солі'],
  },
];

interface WantedNutrient {
  name: string;
  field: keyof Nutrients;
  unit: 'г' | '%';
  /** From the first bound the item is a good source, from the second an excellent one. */
  food: readonly [number, number];
  drink: readonly [number, number];
  texts: readonly [string, string];
}

/**
 * Nutrients to seek. Fibre follows the "source of" and "high" claims (3 and 6 g per 100 g);
 * protein and fruit, vegetables and legumes follow the points of the Nutri-Score.
 */
export const WANTED_NUTRIENTS: readonly WantedNutrient[] = [
  {
    name: 'proteins',
    field: 'proteins_g',
    unit: 'г',
    food: [4.8, 9.6],
    drink: [1.5, 3],
    texts: ['Джерело білка', 'Багато білка'],
  },
  {
    name: 'fiber',
    field: 'fiber_g',
    unit: 'г',
    food: [3, 6],
    drink: [1.5, 3],
    texts: ['Джерело клітковини', 'Багато клітковини'],
  },
  {
    name: 'fruits-vegetables',
    field: 'fruits_vegetables_legumes_percent',
    unit: '%',
    food: [40, 80],
    drink: [40, 80],
    texts: ['Є фрукти й овочі', 'Багато фруктів і овочів'],
  },
];

/** Amounts as the sheet shows them: at most one decimal, no trailing zero. */
export function formatAmount(value: number): string {
  const rounded = value >= 10 ? Math.round(value) : Math.round(value * 10) / 10;
  return String(rounded);
}

export function kcalOf(kj: number): number {
  return kj / 4.184;
}

/** The level of a nutrient to keep low, or null when it is not declared. */
export function levelOf(
  nutrient: LimitedNutrient,
  nutrients: Nutrients,
  drink: boolean,
): Level | null {
  const raw = nutrients[nutrient.field];
  if (raw === null || !Number.isFinite(raw)) return null;
  const value = nutrient.unit === 'ккал' ? kcalOf(raw) : raw;
  const bounds = drink ? nutrient.drink : nutrient.food;
  const index = bounds.findIndex((bound) => value <= bound);
  return (index === -1 ? 3 : index) as Level;
}

export function limitedNutrient(name: string): LimitedNutrient {
  const found = LIMITED_NUTRIENTS.find((n) => n.name === name);
  if (!found) throw new Error(`unknown nutrient ${name}`);
  return found;
}

/**
 * The two nutrient lists of the record: what to keep low goes to the negative list from the
 * medium-high level on and to the positive list below it; what to seek shows only when the
 * product is at least a source of it.
 */
export function nutrientLists(
  nutrients: Nutrients,
  drink: boolean,
): { negative_nutrient: NutrientItem[]; positive_nutrient: NutrientItem[] } {
  const negative: { item: NutrientItem; level: Level }[] = [];
  const positive: { item: NutrientItem; level: number }[] = [];
  for (const nutrient of LIMITED_NUTRIENTS) {
    const level = levelOf(nutrient, nutrients, drink);
    if (level === null) continue;
    const raw = nutrients[nutrient.field] ?? 0;
    const amount = nutrient.unit === 'ккал' ? Math.round(kcalOf(raw)) : raw;
    const item: NutrientItem = {
      name: nutrient.name,
      quantity: `${formatAmount(amount)} ${nutrient.unit}`,
      text: nutrient.texts[level],
      color: LEVEL_COLORS[level],
    };
    (level >= 2 ? negative : positive).push({ item, level });
  }
  for (const nutrient of WANTED_NUTRIENTS) {
    const raw = nutrients[nutrient.field];
    if (raw === null || !Number.isFinite(raw)) continue;
    const [source, high] = drink ? nutrient.drink : nutrient.food;
    if (raw < source) continue;
    const excellent = raw >= high;
    positive.push({
      item: {
        name: nutrient.name,
        quantity: `${formatAmount(raw)} ${nutrient.unit}`,
        text: nutrient.texts[excellent ? 1 : 0],
        color: LEVEL_COLORS[excellent ? 0 : 1],
      },
      level: excellent ? -1 : 0,
    });
  }
  // The worst first among the negatives and the best first among the positives, so that the
  // three rows shown before "show more" are the ones that matter.
  negative.sort((a, b) => b.level - a.level);
  positive.sort((a, b) => a.level - b.level);
  return {
    negative_nutrient: negative.map((n) => n.item),
    positive_nutrient: positive.map((n) => n.item),
  };
}
