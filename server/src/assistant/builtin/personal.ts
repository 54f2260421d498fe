import { readFileSync } from 'node:fs';
import type { StoredHealthProfile } from '@healthy-scan/protocol';
import type { BasicFood, FoodDiet } from './basic-foods.ts';
import { keysOf } from './words.ts';

interface NoteFile {
  id: string;
  when: { conditions?: string[]; allergies?: string[]; diets?: string[] };
  foods: string[];
  words: string[];
  text: string;
  sources: { name: string; url: string }[];
}

/** A note for a user's condition, allergy or diet about some foods, with its sources. */
export interface ProfileNote extends NoteFile {
  keys: Set<string>;
}

/** A note for a product when the question is about a child. */
export interface ChildNote {
  id: string;
  ingredients?: string[];
  drink?: boolean;
  sugarsAbove?: number;
  saltAbove?: number;
  text: string;
  sources: { name: string; url: string }[];
}

/** The notes and the words that name foods with each allergen, from the data file. */
export interface ProfileChecks {
  notes: ProfileNote[];
  allergenKeys: Map<string, Set<string>>;
  children: ChildNote[];
}

const CHILD_KEYS = new Set(
  keysOf(
    'дитина дитині дитини дитину дітям діти дітей малюк малюку малюка ребенок ребенку детям дети child children kid kids toddler',
  ),
);

/** Whether a question asks about a child ("а для дитини можна?"). */
export function asksAboutChild(question: string): boolean {
  return keysOf(question).some((k) => CHILD_KEYS.has(k));
}

/** The child notes that a product's label calls for. */
export function childNotesOf(
  notes: readonly ChildNote[],
  product: { ingredientsText: string; drink: boolean; sugars: number | null; salt: number | null },
): ChildNote[] {
  const ingredients = product.ingredientsText.toLowerCase();
  return notes.filter((n) => {
    if (n.ingredients) return n.ingredients.some((w) => ingredients.includes(w));
    if (n.drink !== undefined && n.drink !== product.drink) return false;
    if (n.sugarsAbove !== undefined) return (product.sugars ?? 0) > n.sugarsAbove;
    if (n.saltAbove !== undefined) return (product.salt ?? 0) > n.saltAbove;
    return false;
  });
}

export function loadProfileChecks(
  file: URL = new URL('./profile-notes.json', import.meta.url),
): ProfileChecks {
  const { notes, allergenWords, children } = JSON.parse(readFileSync(file, 'utf8')) as {
    notes: NoteFile[];
    allergenWords: Record<string, string[]>;
    children: ChildNote[];
  };
  return {
    children,
    notes: notes.map((n) => ({ ...n, keys: new Set(n.words.flatMap((w) => keysOf(w))) })),
    allergenKeys: new Map(
      Object.entries(allergenWords).map(([a, words]) => [a, new Set(words.flatMap(keysOf))]),
    ),
  };
}

/**
 * A topic answer checked against the user's allergy and gluten-free need: each list line that
 * names such a food is flagged "не для вас: …", the rest kept as written.
 */
export function flaggedForProfile(
  text: string,
  checks: ProfileChecks,
  profile: StoredHealthProfile | null,
): string {
  if (!profile) return text;
  const avoid: { label: string; keys: Set<string> }[] = [];
  const allergyKeys = checks.allergenKeys.get(profile.allergy);
  if (profile.allergy !== NONE && allergyKeys) {
    avoid.push({ label: profile.allergy.toLowerCase(), keys: allergyKeys });
  }
  const glutenKeys = checks.allergenKeys.get('Глютен');
  const noGluten =
    profile.medicalCondition === 'Целіакія' || profile.dietaryPreference === 'Без глютену';
  if (noGluten && glutenKeys && profile.allergy !== 'Глютен') {
    avoid.push({ label: 'глютен', keys: glutenKeys });
  }
  if (avoid.length === 0) return text;
  return text
    .split('\n')
    .map((line) => {
      if (!/^\s*(?:[-*]|\d+\.)\s/.test(line)) return line;
      const keys = new Set(keysOf(line));
      const hits = avoid.filter((a) => [...a.keys].some((k) => keys.has(k)));
      if (hits.length === 0) return line;
      return `${line} _(не для вас: ${hits.map((h) => h.label).join(', ')})_`;
    })
    .join('\n');
}

const NONE = 'Немає';

function applies(note: ProfileNote, profile: StoredHealthProfile): boolean {
  const { conditions = [], allergies = [], diets = [] } = note.when;
  return (
    conditions.includes(profile.medicalCondition) ||
    allergies.includes(profile.allergy) ||
    diets.includes(profile.dietaryPreference)
  );
}

/** What rules a food out for this user ("арахіс", "глютен", "не веганське"), or null. */
export function unsuitableFor(
  allergens: readonly string[],
  profile: StoredHealthProfile | null,
  diet: FoodDiet | null = null,
): string | null {
  if (!profile) return null;
  if (profile.allergy !== NONE && allergens.includes(profile.allergy)) {
    return profile.allergy.toLowerCase();
  }
  const noGluten =
    profile.medicalCondition === 'Целіакія' || profile.dietaryPreference === 'Без глютену';
  if (noGluten && allergens.includes('Глютен')) return 'глютен';
  const noDairy =
    profile.dietaryPreference === 'Веганська' && allergens.includes('Молочні продукти');
  if (noDairy) return 'молочне, не веганське';
  if (profile.dietaryPreference === 'Веганська' && diet !== null && diet !== 'vegan') {
    return 'не веганське';
  }
  if (profile.dietaryPreference === 'Вегетаріанська' && diet === 'neither') {
    return 'не вегетаріанське';
  }
  return null;
}

/** The notes of this user's profile about a food of the table. */
export function notesOfFood(
  notes: readonly ProfileNote[],
  food: BasicFood,
  profile: StoredHealthProfile | null,
): ProfileNote[] {
  if (!profile) return [];
  return notes.filter((n) => n.foods.includes(food.id) && applies(n, profile));
}

/** The notes of this user's profile about foods a text names ("вівсянка" in a breakfast answer). */
export function notesOfText(
  notes: readonly ProfileNote[],
  text: string,
  profile: StoredHealthProfile | null,
): ProfileNote[] {
  if (!profile) return [];
  const keys = new Set(keysOf(text));
  return notes.filter((n) => applies(n, profile) && [...n.keys].some((k) => keys.has(k)));
}

/** A note as an answer shows it, its sources linked. */
export function noteLine(note: Pick<ProfileNote, 'text' | 'sources'>): string {
  const sources = note.sources.map((s) => `[${s.name}](${s.url})`).join('; ');
  return `- ${note.text} _(${sources})_`;
}
