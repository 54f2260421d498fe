import { textForm, type JsonObject } from '../../../../../core/network/index.ts';

/** A JSON object, as opposed to a list, a text or nothing. */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text at `path` inside a record: "" as soon as a step is not an object or lacks its key,
 * and "" for a null at the end; anything else by its text form.
 */
export function getSafeValue(record: unknown, path: readonly string[]): string {
  let current: unknown = record;
  for (const key of path) {
    if (!isObject(current) || !Object.hasOwn(current, key)) return '';
    current = current[key];
  }
  return textForm(current);
}

/** The member's text form, or `fallback` when it is missing or null. */
export function textOr(object: JsonObject, key: string, fallback: string): string {
  const value = Object.hasOwn(object, key) ? object[key] : undefined;
  return value === undefined || value === null ? fallback : textForm(value);
}

/** A member that must be a non-empty list, or nothing. */
export function listAt(object: unknown, key: string): readonly unknown[] | null {
  if (!isObject(object) || !Object.hasOwn(object, key)) return null;
  const value = object[key];
  return Array.isArray(value) && value.length > 0 ? value : null;
}

/** A member that must be an object, or nothing. */
export function objectAt(object: unknown, key: string): JsonObject | null {
  if (!isObject(object) || !Object.hasOwn(object, key)) return null;
  const value = object[key];
  return isObject(value) ? value : null;
}

/** The warnings the backend marks as coming from the user's own health profile. */
export function personalWarningsOf(record: JsonObject): readonly JsonObject[] {
  const warnings = listAt(objectAt(record, 'health_risk'), 'ingredient_warnings') ?? [];
  return warnings.filter(isObject).filter((warning) => warning['personal'] === true);
}

/** Whether the record names a product, which is what opens the analysis sheet. */
export function hasProductName(record: JsonObject): boolean {
  return textOr(record, 'product_name', '') !== '';
}

/** The product picture's address when it is one a page may load (http or https), else "". */
export function imageUrlOf(record: JsonObject): string {
  const url = getSafeValue(record, ['selected_images', 'en']).trim();
  return /^https?:\/\//i.test(url) ? url : '';
}

const ICON_DIR = 'assets/food-icons/';
export const ICON_FALLBACK = ICON_DIR + 'no-image.png';
export const NO_DATABASE_PICTURE = 'assets/app-icons/no-database.png';

const NUTRIENT_FILES: Readonly<Record<string, string>> = {
  sugars: 'sugars',
  carbohydrates: 'carbohydrates',
  proteins: 'protein',
};
const INGREDIENT_FILES: Readonly<Record<string, string>> = {
  'milk-chocolate': 'chocolate',
  'corn-syrup': 'corn',
  peanuts: 'nuts',
};

// A key comes from the backend's data, so it is one path segment, never a way elsewhere.
const iconPath = (name: string) => ICON_DIR + encodeURIComponent(name) + '.png';

/** The icon of a nutrient row, from its lower-cased name. */
export function nutrientIcon(key: string): string {
  return iconPath(Object.hasOwn(NUTRIENT_FILES, key) ? NUTRIENT_FILES[key]! : key);
}

/** What the user reads for the nutrient keys the backend sends; the key still picks the icon. */
const NUTRIENT_LABELS: Readonly<Record<string, string>> = {
  energy: 'Енергетична цінність',
  sugars: 'Цукри',
  fat: 'Жири',
  'saturated-fat': 'Насичені жири',
  salt: 'Сіль',
  sodium: 'Натрій',
  carbohydrates: 'Вуглеводи',
  proteins: 'Білки',
  fiber: 'Клітковина',
  'fruits-vegetables': 'Фрукти, овочі, горіхи',
  additives: 'Харчові добавки',
};

/** A nutrient row's title: the label of a known key, or the name as the backend sent it. */
export function nutrientLabel(name: string): string {
  const key = name.trim().toLowerCase();
  return Object.hasOwn(NUTRIENT_LABELS, key) ? NUTRIENT_LABELS[key]! : name;
}

/** The icon of an ingredient row, from its lower-cased icon key. */
export function ingredientIcon(key: string): string {
  return iconPath(Object.hasOwn(INGREDIENT_FILES, key) ? INGREDIENT_FILES[key]! : key);
}

/** The icon of the processing group, from the text form of "nova_group". */
export function novaIcon(group: string): string {
  return iconPath(group);
}
