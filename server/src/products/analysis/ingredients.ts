import type { IngredientItem } from '@healthy-scan/protocol';
import type { StoredIngredient } from '../model.ts';
import { ingredientIcon } from './ingredient_icons.ts';

const isDigit = (char: string | undefined) => char !== undefined && char >= '0' && char <= '9';

/**
 * Splits at the commas and semicolons that are not inside brackets, nor a decimal comma
 * ("цукор 5,5 %").
 */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i]!;
    if ('([{'.includes(char)) depth += 1;
    if (')]}'.includes(char)) depth = Math.max(0, depth - 1);
    const decimal = char === ',' && isDigit(text[i - 1]) && isDigit(text[i + 1]);
    if ((char === ',' || char === ';') && depth === 0 && !decimal) {
      parts.push(current);
      current = '';
    } else current += char;
  }
  parts.push(current);
  return parts;
}

const PERCENT_IN_BRACKETS = /\(\s*(?:не менше\s+|min\.?\s*)?(\d+(?:[.,]\d+)?)\s*%\s*\)/iu;
const PERCENT_AT_TOP = /(?:^|\s)(\d+(?:[.,]\d+)?)\s*%(?![^(]*\))/u;

/**
 * The top-level ingredients of a label text, with the share a label gives as "(12 %)" or
 * "12 %" outside brackets. "Склад:" in front and a final full stop are dropped.
 */
export function parseIngredients(text: string): StoredIngredient[] {
  const body = text.replace(/^\s*(склад|состав|ingredients)\s*:\s*/iu, '').replace(/\.\s*$/u, '');
  const result: StoredIngredient[] = [];
  for (const part of splitTopLevel(body)) {
    let name = part.trim().replace(/\s+/g, ' ');
    if (name === '') continue;
    let percent: number | null = null;
    const match = PERCENT_IN_BRACKETS.exec(name) ?? PERCENT_AT_TOP.exec(name);
    if (match?.[1]) {
      percent = Number(match[1].replace(',', '.'));
      name = name.replace(match[0], ' ').replace(/\s+/g, ' ').trim();
    }
    if (name === '') continue;
    result.push({ name, percent: Number.isFinite(percent) ? percent : null });
  }
  return result;
}

function capitalise(text: string): string {
  return text.charAt(0).toLocaleUpperCase('uk') + text.slice(1);
}

/** The ingredient rows of the record. */
export function ingredientItems(ingredients: readonly StoredIngredient[]): IngredientItem[] {
  return ingredients
    .filter((i) => i.name.trim() !== '')
    .map((i) => ({
      name: capitalise(i.name.trim()),
      percentage:
        i.percent !== null && Number.isFinite(i.percent) && i.percent >= 0
          ? `${Math.round(i.percent * 10) / 10}%`
          : '',
      icon: ingredientIcon(i.name),
    }));
}
