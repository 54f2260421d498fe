/*
 * Checks the recommendation promise on random catalogues and random health profiles. Each run
 * turns generated drafts into full product facts, stores them in a fresh in-memory database and
 * looks up every stored product through ProductService. Whenever a real product is offered, it is
 * traced back to its stored facts and compared with the scanned one on warnings, grade and
 * category. The warnings are recomputed here from those facts, not read from the answer.
 */
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ALLERGY_OPTIONS,
  DIETARY_PREFERENCE_OPTIONS,
  MEDICAL_CONDITION_OPTIONS,
} from '@healthy-scan/protocol';
import { migrate } from '../repositories/sqlite/migrations.ts';
import { ADDITIVES } from './analysis/additives.ts';
import { productContext } from './analysis/context.ts';
import { testFacts } from './analysis/test_facts.ts';
import { personalWarnings } from './analysis/warnings.ts';
import { gs1CheckDigit } from './barcode.ts';
import { comparisonCategories } from './categories.ts';
import type { ProductFacts, ProfileFacts } from './model.ts';
import { ProductService } from './service.ts';
import { productMigrations } from './storage/migrations.ts';
import { SqliteProductRepository } from './storage/sqlite.ts';

// Pieces of real labels in the three languages, allergens, traces and false friends among them.
const TEXTS = [
  'Борошно пшеничне, цукор, олія соняшникова',
  'Рисове борошно, вода, сіль',
  'Молоко незбиране, закваска',
  'Молоко безлактозне',
  'Горіхи волоські',
  'Мигдаль смажений',
  'Арахіс, сіль',
  'Кокосова стружка, мускатний горіх',
  'Може містити сліди горіхів.',
  'Може містити сліди молока та яєць.',
  'Творог, сахар',
  'Мука, яйца, соль',
  'Может содержать следы кунжута.',
  'Whey, sugar, cocoa butter',
  'Oats (gluten-free), water',
  'Eggplant, tomato',
  'May contain traces of peanuts.',
  'Pork, salt, dextrose',
  'Water, sucralose, aroma',
  'Кава, цукор',
  'Свинина, яловичина',
  'Вода, цукор, аспартам',
  '',
];

/**
 * Null stands for an amount that is not known, so products with partial nutrition facts, or none,
 * occur often. Otherwise the value is a finite number from 0 to max.
 */
const amount = (max: number) =>
  fc.oneof(fc.constant(null), fc.double({ min: 0, max, noNaN: true }));

/**
 * Three groups of three leaves make only nine categories for up to 14 products, so products of the
 * same category meet often and there is something to recommend. Allergen and trace tags mix
 * language prefixes, and E9999 is offered beside the keys of ADDITIVES.
 */
const product = fc.record({
  texts: fc.array(fc.constantFrom(...TEXTS), { maxLength: 3 }),
  group: fc.constantFrom('bars', 'drinks', 'spreads'),
  leaf: fc.constantFrom('a', 'b', 'c'),
  kind: fc.constantFrom('general' as const, 'beverage' as const),
  nutrients: fc.record({
    energy_kj: amount(3000),
    sugars_g: amount(60),
    saturated_fat_g: amount(30),
    salt_g: amount(4),
    fiber_g: amount(15),
    proteins_g: amount(40),
  }),
  additives: fc.array(fc.constantFrom(...Object.keys(ADDITIVES), 'E9999'), { maxLength: 3 }),
  allergens: fc.array(fc.constantFrom('en:milk', 'uk:горіхи', 'en:gluten', 'ru:соя'), {
    maxLength: 2,
  }),
  traces: fc.array(fc.constantFrom('en:nuts', 'en:peanuts', 'en:milk', 'uk:кунжут'), {
    maxLength: 2,
  }),
  labels: fc.subarray(['organic', 'vegan', 'gluten-free', 'lactose-free']),
});

/**
 * Null is a user without a health profile; such a lookup must satisfy the same property.
 */
const profile: fc.Arbitrary<ProfileFacts | null> = fc.oneof(
  fc.constant(null),
  fc.record({
    allergy: fc.constantFrom(...ALLERGY_OPTIONS),
    medicalCondition: fc.constantFrom(...MEDICAL_CONDITION_OPTIONS),
    dietaryPreference: fc.constantFrom(...DIETARY_PREFERENCE_OPTIONS),
  }),
);

/**
 * The type of one generated product, inferred from the generator so that a new field there reaches
 * catalogueOf without a second declaration.
 */
type Draft = typeof product extends fc.Arbitrary<infer T> ? T : never;

/**
 * Fills in what the generator leaves out. Barcode and name both come from the index, which keeps
 * them unique within a catalogue; the test depends on that to find an offered product again.
 */
function catalogueOf(drafts: Draft[]): ProductFacts[] {
  return drafts.map((d, i) => {
    // Eight fixed digits and a four-digit index make 12, and the check digit completes the 13 of
    // an EAN-13. Index 7 gives 299000000007 plus its check digit.
    const body = `29900000${String(i).padStart(4, '0')}`;
    // The most specific of the three categories, which run from broad to narrow: en:foods,
    // en:drinks, en:drinks-a.
    const leaf = `en:${d.group}-${d.leaf}`;
    return testFacts({
      barcode: `${body}${gs1CheckDigit(body)}`,
      name: `Продукт ${i}`,
      kind: d.kind,
      category: leaf,
      categories: ['en:foods', `en:${d.group}`, leaf],
      ingredientsText: d.texts.join(', '),
      nutrients: d.nutrients,
      additives: d.additives,
      allergens: d.allergens,
      traces: d.traces,
      labels: d.labels,
    });
  });
}

describe('recommendation', () => {
  it('for any profile and any stored catalogue raises none of the user’s warnings, is of the same kind and never of a worse grade', async () => {
    // The property is asynchronous, so the assertion has to be awaited; otherwise the test would
    // end before a counterexample could fail it.
    await fc.assert(
      fc.asyncProperty(
        fc.array(product, { minLength: 2, maxLength: 14 }),
        profile,
        async (drafts, p) => {
          // A new database for each run, since the barcodes start from index 0 every time and
          // would collide with those of the previous catalogue.
          const db = new Database(':memory:');
          try {
            migrate(db, [{ module: 'products', migrations: productMigrations }]);
            const repository = new SqliteProductRepository(db);
            const catalogue = catalogueOf(drafts);
            await repository.saveMany(catalogue, 'import');
            const service = new ProductService(repository, { cacheMs: 0 });
            for (const scanned of catalogue) {
              const record = await service.lookup(scanned.barcode, p);
              const offered = record?.recommended_product;
              // An answer can hold a placeholder in this field, with a name but no brands. Only an
              // object with brands is a product to be checked.
              if (!offered || offered.brands === undefined) continue;
              // Names are unique in the catalogue, so they identify the stored facts. If none
              // matched, the next line would throw and the run would fail.
              const chosen = catalogue.find((c) => c.name === offered.product_name)!;
              expect(chosen.barcode).not.toBe(scanned.barcode);
              expect(personalWarnings(productContext(chosen), p)).toEqual([]);
              expect(offered.nutriscore_grade).toBeDefined();
              // Grades are single letters, so string order is grade order: 'b' <= 'c' holds. A
              // scanned product without a grade sets no limit.
              if (record.nutriscore_grade !== undefined)
                expect(offered.nutriscore_grade! <= record.nutriscore_grade).toBe(true);
              const kinds = comparisonCategories(scanned);
              // One shared category among those used for comparison is enough; the two products
              // need not have the same leaf.
              expect(kinds.some((c) => chosen.categories.includes(c))).toBe(true);
            }
          } finally {
            // Runs even when an expectation throws, so the many runs, and those made while
            // shrinking a failure, do not leave databases open.
            db.close();
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
