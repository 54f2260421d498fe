/*
 * Feeds analyseProduct with facts and profiles far outside normal data and checks that the outcome
 * still has the shape a client can read. The generators mix plausible values with broken ones,
 * such as NaN, negative amounts and unknown tags. Each record is sent through JSON first, and
 * expectReadable then inspects the parsed copy. Optional sections may be absent, but a section
 * that is present must be complete.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ALLERGY_OPTIONS,
  DIETARY_PREFERENCE_OPTIONS,
  MEDICAL_CONDITION_OPTIONS,
} from '@healthy-scan/protocol';
import { ADDITIVES } from './analysis/additives.ts';
import { ALLERGEN_KEYS } from './analysis/allergens.ts';
import { INGREDIENT_ICON_KEYS } from './analysis/ingredient_icons.ts';
import { analyseProduct } from './analysis/record.ts';
import type { ProductFacts, ProfileFacts } from './model.ts';
import { NUTRISCORE_KINDS } from './nutriscore/index.ts';

/**
 * The fixed values add what a random range rarely or never hits: exact table bounds such as 0.2
 * and 3.4, a negative amount, NaN, infinity and an amount far above 100 g.
 */
const amount = fc.oneof(
  fc.constant(null),
  fc.double({ min: 0, max: 120, noNaN: true }),
  fc.constantFrom(0, 0.2, 3.4, 10, 100, -1, Number.NaN, Number.POSITIVE_INFINITY, 1e9),
);
/**
 * Free strings plus label-like ones: decimal commas, unclosed brackets and an additive code in
 * which the letter is Cyrillic.
 */
const text = fc.oneof(
  fc.string(),
  fc.constantFrom('', ' ', 'Цукор, сіль (2%), молоко 3,5%', '(((', 'E250, е 330'),
);

/**
 * The annotation ties the generator to ProductFacts, so a field added there as required stops this
 * from compiling until it is generated too. NOVA groups run from −2 to 7 and include 2.5, so
 * invalid groups are common input.
 */
const facts: fc.Arbitrary<ProductFacts> = fc.record({
  barcode: fc.stringMatching(/^\d{13}$/),
  name: text,
  brands: text,
  category: fc.constantFrom('', 'drinks', 'x'),
  categories: fc.array(fc.constantFrom('en:beverages', 'drinks', 'x', ''), { maxLength: 3 }),
  quantity: text,
  kind: fc.constantFrom(...NUTRISCORE_KINDS),
  nutrients: fc.record({
    energy_kj: amount,
    fat_g: amount,
    saturated_fat_g: amount,
    carbohydrates_g: amount,
    sugars_g: amount,
    fiber_g: amount,
    proteins_g: amount,
    salt_g: amount,
    fruits_vegetables_legumes_percent: amount,
    alcohol_percent: fc.oneof(fc.constant(null), fc.constantFrom(0.5, 1.2, 5, 40)),
  }),
  ingredientsText: text,
  ingredients: fc.array(fc.record({ name: text, percent: amount }), { maxLength: 8 }),
  additives: fc.array(fc.oneof(fc.constantFrom(...Object.keys(ADDITIVES)), fc.string()), {
    maxLength: 6,
  }),
  allergens: fc.array(fc.oneof(fc.constantFrom(...ALLERGEN_KEYS), fc.string()), { maxLength: 4 }),
  traces: fc.array(fc.oneof(fc.constantFrom(...ALLERGEN_KEYS), fc.string()), { maxLength: 3 }),
  labels: fc.array(
    fc.constantFrom(
      'organic',
      'vegan',
      'vegetarian',
      'halal',
      'kosher',
      'gluten-free',
      'lactose-free',
      'other',
    ),
    { maxLength: 3 },
  ),
  novaGroup: fc.oneof(fc.constant(null), fc.integer({ min: -2, max: 7 }), fc.constant(2.5)),
  imagePath: fc.oneof(fc.constant(null), fc.constant('/product-images/x.png'), fc.string()),
});

/**
 * Besides the known options any string can occur, so an unrecognised choice in a profile must not
 * break the analysis.
 */
const profile: fc.Arbitrary<ProfileFacts | null> = fc.oneof(
  fc.constant(null),
  fc.record({
    allergy: fc.oneof(fc.constantFrom(...ALLERGY_OPTIONS), fc.string()),
    medicalCondition: fc.oneof(fc.constantFrom(...MEDICAL_CONDITION_OPTIONS), fc.string()),
    dietaryPreference: fc.oneof(fc.constantFrom(...DIETARY_PREFERENCE_OPTIONS), fc.string()),
  }),
);

/**
 * Exactly six digits after the hash; short forms and colours with an alpha part do not match.
 */
const HEX = /^#[0-9A-F]{6}$/i;
const isText = (v: unknown) => typeof v === 'string';

/** What the analysis sheet reads, checked as strictly as the app would want it. */
function expectReadable(record: Record<string, unknown>) {
  // The name must be non-empty even though the generator can supply an empty one, so the analysis
  // has to put some text in its place.
  expect(typeof record.product_name === 'string' && record.product_name !== '').toBe(true);
  expect(isText(record.brands)).toBe(true);
  // Testing with "in" lets the section be absent as a whole, but once the score is there its
  // grade, colour and assessment are required with it.
  if ('nutriscore_score' in record) {
    expect(Number.isInteger(record.nutriscore_score)).toBe(true);
    // This score is on a scale from 0 to 100 and is not the Nutri-Score points, which can be
    // negative.
    expect(record.nutriscore_score).toBeGreaterThanOrEqual(0);
    expect(record.nutriscore_score).toBeLessThanOrEqual(100);
    expect(['a', 'b', 'c', 'd', 'e']).toContain(record.nutriscore_grade);
    expect(record.nutriscore_grade_color).toMatch(HEX);
    expect(['Відмінно', 'Добре', 'Посередньо', 'Погано']).toContain(record.nutriscore_assessment);
  } else {
    // No score means no grade either, so a client never gets a letter without the number behind
    // it.
    expect(record).not.toHaveProperty('nutriscore_grade');
  }
  if ('nutriments' in record) {
    const n = record.nutriments as Record<string, unknown>;
    for (const list of [n.negative_nutrient, n.positive_nutrient]) {
      expect(Array.isArray(list)).toBe(true);
      for (const item of list as Record<string, unknown>[]) {
        // Quantities are finished text, not numbers, so the reader has nothing to format.
        expect([item.name, item.quantity, item.text].every(isText)).toBe(true);
        expect(item.color).toMatch(HEX);
      }
    }
    // One of the two lists may be empty but not both: with nothing to show, the section has to be
    // left out.
    expect(
      (n.negative_nutrient as unknown[]).length + (n.positive_nutrient as unknown[]).length,
    ).toBeGreaterThan(0);
  }
  if ('ingredients' in record) {
    // An empty list would be a section without content, so the key must be absent in that case.
    expect((record.ingredients as unknown[]).length).toBeGreaterThan(0);
    for (const item of record.ingredients as Record<string, unknown>[]) {
      expect([item.name, item.percentage, item.icon].every(isText)).toBe(true);
      // The icon has to be a key from the known set, including for ingredients whose names are
      // random characters.
      expect(INGREDIENT_ICON_KEYS).toContain(item.icon);
    }
  }
  if ('nova_group' in record) {
    // Out-of-range and fractional groups from the generator must not get through; the whole
    // section is dropped instead.
    expect([1, 2, 3, 4]).toContain(record.nova_group);
    expect(isText(record.nova_group_name)).toBe(true);
  }
  if ('health_risk' in record) {
    const warnings = (record.health_risk as { ingredient_warnings: Record<string, unknown>[] })
      .ingredient_warnings;
    // As with the other sections, the risk block exists only when it holds at least one warning.
    expect(warnings.length).toBeGreaterThan(0);
    for (const w of warnings) expect(isText(w.item) && isText(w.reason)).toBe(true);
  }
  if ('selected_images' in record) {
    // The path callback in the test returns null for paths without a leading slash, and such an
    // image must not leave an entry with a null address.
    expect(isText((record.selected_images as Record<string, unknown>).en)).toBe(true);
  }
}

describe('product record', () => {
  it('is always a record the app can read, whatever facts are stored', () => {
    fc.assert(
      fc.property(facts, profile, (f, p) => {
        // The callback stands in for the server's way of building image addresses: it completes
        // paths that start with a slash and refuses the rest by returning null.
        const { record } = analyseProduct(f, p, (path) =>
          path.startsWith('/') ? `http://127.0.0.1${path}` : null,
        );
        // What goes over the wire is JSON: nothing may be lost or change on the way.
        const wire = JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
        // NaN and infinity become null in JSON and would differ here, and so would −0, which comes
        // back as 0. A property set to undefined does not, since toEqual ignores it.
        expect(wire).toEqual(record);
        // The parsed copy is inspected, so the "in" checks see just the keys that survive the
        // trip.
        expectReadable(wire);
      }),
      { numRuns: 400 },
    );
  });
});
