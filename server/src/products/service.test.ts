import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { removeDir, tempDir } from '../../test/helpers.ts';
import { openSqliteStore, type SqliteStore } from '../repositories/sqlite/index.ts';
import { productContext } from './analysis/context.ts';
import { testFacts } from './analysis/test_facts.ts';
import { personalWarnings } from './analysis/warnings.ts';
import { loadCatalogue } from './catalogue/load.ts';
import { comparisonCategories } from './categories.ts';
import type { ProfileFacts } from './model.ts';
import { ProductService } from './service.ts';
import { productMigrations } from './storage/migrations.ts';
import { SqliteProductRepository } from './storage/sqlite.ts';
import { prepareProductStore } from './storage/startup.ts';

let dir: string;
let store: SqliteStore;
let repository: SqliteProductRepository;
let service: ProductService;
const catalogue = loadCatalogue();

beforeAll(() => {
  dir = tempDir('service');
  store = openSqliteStore(dir, [{ module: 'products', migrations: productMigrations }]);
  prepareProductStore(store.db);
  repository = new SqliteProductRepository(store.db);
});
// Answers and candidate pages are reused for 30 s: each test gets a service that has seen nothing.
beforeEach(() => {
  service = new ProductService(repository);
});
afterAll(async () => {
  await store.repositories.close();
  removeDir(dir);
});

const profile = (p: Partial<ProfileFacts>): ProfileFacts => ({
  allergy: 'Немає',
  medicalCondition: 'Немає',
  dietaryPreference: 'Немає',
  ...p,
});

const profiles = [
  null,
  profile({ allergy: 'Молочні продукти' }),
  profile({ allergy: 'Глютен' }),
  profile({ allergy: 'Арахіс' }),
  profile({ allergy: 'Горіхи (мигдаль, волоські)', dietaryPreference: 'Веганська' }),
  profile({ medicalCondition: 'Діабет' }),
  profile({ medicalCondition: 'Гіпертонія', dietaryPreference: 'Халяль' }),
];

describe('recommendation', () => {
  it.each(profiles.map((p) => ({ name: p ? Object.values(p).join(' / ') : 'no profile', p })))(
    'over the whole catalogue, never the product itself nor one with the user’s own warnings ($name)',
    async ({ p }) => {
      for (const product of catalogue) {
        const record = await service.lookup(product.barcode, p);
        const recommended = record?.recommended_product;
        expect(recommended, product.name).toBeDefined();
        if (!recommended || recommended.brands === undefined) {
          expect(recommended).toEqual({ product_name: 'Рекомендации недоступны' });
          continue;
        }
        const chosen = catalogue.find(
          (c) => c.name === recommended.product_name && c.brands === recommended.brands,
        );
        expect(chosen, recommended.product_name).toBeDefined();
        if (!chosen) continue;
        expect(chosen.barcode, product.name).not.toBe(product.barcode);
        const shared = comparisonCategories(product).filter(
          (c) => c === chosen.category || chosen.categories.includes(c),
        );
        expect(shared, `${product.name} → ${chosen.name}`).not.toEqual([]);
        expect(
          personalWarnings(productContext(chosen), p),
          `${product.name} → ${chosen.name}`,
        ).toEqual([]);
        expect(recommended.recommended_product).toEqual({
          product_name: 'Рекомендации недоступны',
        });
      }
    },
  );

  it('recommends only a better product when the scanned one raises no warning', async () => {
    await repository.saveMany(
      [
        testFacts({
          barcode: '2990000000018',
          category: 'solo-pair',
          name: 'Кращий',
          nutrients: { fiber_g: 8, salt_g: 0.1 },
        }),
        testFacts({
          barcode: '2990000000025',
          category: 'solo-pair',
          name: 'Гірший',
          nutrients: { salt_g: 2.5 },
        }),
      ],
      'import',
    );
    const worse = await service.lookup('2990000000025', null);
    expect(worse?.recommended_product).toMatchObject({ product_name: 'Кращий', brands: 'Тест' });
    const better = await service.lookup('2990000000018', null);
    expect(better?.recommended_product).toEqual({ product_name: 'Рекомендации недоступны' });
  });

  it('offers a lower-scoring safe product when the scanned one carries the allergen, and none when all do', async () => {
    await repository.saveMany(
      [
        testFacts({
          barcode: '2990000000032',
          category: 'nut-bars',
          name: 'Батончик з арахісом',
          ingredientsText: 'Арахіс, фініки',
          nutrients: { fiber_g: 8, salt_g: 0.1 },
        }),
        testFacts({
          barcode: '2990000000049',
          category: 'nut-bars',
          name: 'Батончик з сезамом',
          ingredientsText: 'Кунжут, цукор',
          nutrients: { salt_g: 1.1, sugars_g: 30 },
        }),
        testFacts({
          barcode: '2990000000056',
          category: 'nut-bars',
          name: 'Батончик з арахісом і медом',
          ingredientsText: 'Арахіс, мед',
          nutrients: { salt_g: 0.5 },
        }),
      ],
      'import',
    );
    const peanut = profile({ allergy: 'Арахіс' });
    const record = await service.lookup('2990000000032', peanut);
    expect(record?.recommended_product?.product_name).toBe('Батончик з сезамом');
    const sesameAndPeanut = await service.lookup(
      '2990000000032',
      profile({ allergy: 'Арахіс', dietaryPreference: 'Палео' }),
    );
    expect(sesameAndPeanut?.recommended_product).toEqual({
      product_name: 'Рекомендации недоступны',
    });
  });
});
