import { normaliseAdditiveCode } from '../analysis/additives.ts';
import { ALLERGEN_KEYS, mentionsAllergen, type AllergenKey } from '../analysis/allergens.ts';
import { foldText } from '../analysis/text_match.ts';

const E_CODE = /(?<![\p{L}\d])[EЕ]\s?-?(\d{3,4}[a-h]?(?:i{1,3}|iv|vi{0,3})?)(?![\p{L}\d])/giu;

/** The E numbers a label text names, in order, each once. */
export function additivesInText(text: string): string[] {
  const found = new Set<string>();
  for (const match of text.matchAll(E_CODE)) {
    const code = normaliseAdditiveCode(`E${match[1]}`);
    if (code) found.add(code);
  }
  return [...found];
}

/** The allergens an ingredient text reveals. */
export function allergensInText(text: string): AllergenKey[] {
  const folded = foldText(text);
  return ALLERGEN_KEYS.filter((key) => mentionsAllergen(key, folded));
}
