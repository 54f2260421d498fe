import { EMPTY_NUTRIENTS, type Nutrients, type ProductFacts } from '../model.ts';
import { parseIngredients } from './ingredients.ts';

/** A product for tests: a plain general food unless told otherwise; ingredients parsed from the text. */
export function testFacts(
  overrides: Partial<Omit<ProductFacts, 'nutrients'>> & { nutrients?: Partial<Nutrients> } = {},
): ProductFacts {
  const text = overrides.ingredientsText ?? '';
  return {
    barcode: '2990000000001',
    name: 'Тестовий продукт',
    brands: 'Тест',
    category: 'test',
    categories: ['test'],
    quantity: '100 г',
    kind: 'general',
    ingredientsText: text,
    ingredients: parseIngredients(text),
    additives: [],
    allergens: [],
    traces: [],
    labels: [],
    novaGroup: null,
    imagePath: null,
    ...overrides,
    nutrients: { ...EMPTY_NUTRIENTS, ...overrides.nutrients },
  };
}
