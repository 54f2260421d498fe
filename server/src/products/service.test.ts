/*
 * Runs ProductService against real SQLite stores in temporary directories and checks what it
 * recommends, what it reuses and how often it asks its sources. The recommendation tests share one
 * store and repository, so rows saved by one test are still there for the next and need barcodes
 * and categories of their own. Tests that count reads or requests, or rewrite rows, build their
 * own service, and where rows change also their own store. Recommended records are traced back to
 * catalogue facts, so that the service's choice can be checked with the same warning and category
 * functions it uses itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeDir, tempDir } from '../../test/helpers.ts';
import { openSqliteStore, type SqliteStore } from '../repositories/sqlite/index.ts';
import { productContext } from './analysis/context.ts';
import { testFacts } from './analysis/test_facts.ts';
import { personalWarnings } from './analysis/warnings.ts';
import { loadCatalogue } from './catalogue/load.ts';
import { comparisonCategories } from './categories.ts';
import type { Nutrients, ProductFacts, ProfileFacts } from './model.ts';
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
  // Nothing here saves the catalogue, yet the tests look its barcodes up with no upstream set, so
  // this call has to leave those products in the store. It needs the tables, hence its place after
  // the migrations.
  prepareProductStore(store.db);
  repository = new SqliteProductRepository(store.db);
});
// Answers and candidate pages are reused for 30 s: each test gets a service that has seen nothing.
beforeEach(() => {
  service = new ProductService(repository);
});
afterAll(async () => {
  // The database is closed before its directory goes, since some platforms refuse to delete a file
  // that is still open.
  await store.repositories.close();
  removeDir(dir);
});

/**
 * "Немає" means "none": a test names only the field it is about, and the other two stay neutral.
 */
const profile = (p: Partial<ProfileFacts>): ProfileFacts => ({
  allergy: 'Немає',
  medicalCondition: 'Немає',
  dietaryPreference: 'Немає',
  ...p,
});

/**
 * Null stands for a caller who has saved no profile. The upstream tests cycle through this list
 * too, and rely on null being its first entry.
 */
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
  // Each profile is wrapped in an object because the title needs a name, which a bare null could
  // not give.
  it.each(profiles.map((p) => ({ name: p ? Object.values(p).join(' / ') : 'no profile', p })))(
    'over the whole catalogue, never the product itself nor one with the user’s own warnings ($name)',
    async ({ p }) => {
      for (const product of catalogue) {
        const record = await service.lookup(product.barcode, p);
        const recommended = record?.recommended_product;
        expect(recommended, product.name).toBeDefined();
        // The placeholder has a product_name and nothing else, so missing brands tell it from a
        // real product. Comparing the whole object then fails a real recommendation that merely
        // came without brands.
        if (!recommended || recommended.brands === undefined) {
          expect(recommended).toEqual({ product_name: 'Рекомендации недоступны' });
          continue;
        }
        const chosen = catalogue.find(
          (c) => c.name === recommended.product_name && c.brands === recommended.brands,
        );
        expect(chosen, recommended.product_name).toBeDefined();
        // The assertion above has already failed the test when nothing was found; this line only
        // narrows the type.
        if (!chosen) continue;
        expect(chosen.barcode, product.name).not.toBe(product.barcode);
        // comparisonCategories lists the categories the service searches. The chosen product must
        // sit in at least one of them, either by its main category or by its list.
        const shared = comparisonCategories(product).filter(
          (c) => c === chosen.category || chosen.categories.includes(c),
        );
        expect(shared, `${product.name} → ${chosen.name}`).not.toEqual([]);
        expect(
          personalWarnings(productContext(chosen), p),
          `${product.name} → ${chosen.name}`,
        ).toEqual([]);
        // A recommended record carries the placeholder in its own recommended_product, which keeps
        // records from nesting any deeper.
        expect(recommended.recommended_product).toEqual({
          product_name: 'Рекомендации недоступны',
        });
      }
    },
  );

  it('tells a tree-nut allergy about walnuts and offers no almonds or other nuts instead', async () => {
    const nutAllergy = profile({ allergy: 'Горіхи (мигдаль, волоські)' });
    const walnuts = await service.lookup('2080000000062', nutAllergy);
    expect(walnuts?.health_risk?.ingredient_warnings[0]?.item).toBe('Горіхи (мигдаль, волоські)');
    expect(walnuts?.health_risk?.ingredient_warnings[0]?.personal).toBe(true);
    const offered = walnuts?.recommended_product;
    // Offering nothing is an accepted outcome here; only a product that is offered has to be free
    // of the caller's warnings.
    if (offered?.brands !== undefined) {
      const chosen = catalogue.find((c) => c.name === offered.product_name)!;
      expect(personalWarnings(productContext(chosen), nutAllergy)).toEqual([]);
    }
  });

  it("marks only the warnings of the caller's own profile as personal", async () => {
    const cola = await service.lookup('2000000000015', null);
    const warnings = cola?.health_risk?.ingredient_warnings ?? [];
    // Without this the next check could pass on an empty list. That check wants the personal mark
    // absent, so even a false would fail it.
    expect(warnings.length).toBeGreaterThan(0);
    expect(warnings.filter((w) => w.personal !== undefined)).toEqual([]);
  });

  it('never offers a sweetened drink to a user the sweetener warning concerns', async () => {
    const cola = await service.lookup('2000000000015', null);
    // Anyone else may well be offered the cola without sugar.
    expect(cola?.recommended_product?.product_name).toBe('Кола без цукру');
    // Every catalogue beverage is scanned under each of the three conditions. Drinks for which
    // nothing is offered are skipped, as the rule concerns only what is offered.
    for (const medicalCondition of ['Діабет', 'Ожиріння', 'СПКЯ']) {
      for (const drink of catalogue.filter((c) => c.categories.includes('en:beverages'))) {
        const offered = (await service.lookup(drink.barcode, profile({ medicalCondition })))
          ?.recommended_product;
        if (offered?.brands === undefined) continue;
        const chosen = catalogue.find((c) => c.name === offered.product_name)!;
        expect(productContext(chosen).sweetened, `${drink.name} → ${chosen.name}`).toBe(false);
      }
    }
  });

  // Full nutrition facts (per 100 g) for a grade, with the salt moving the score inside it.
  const graded = (
    barcode: string,
    name: string,
    nutrients: Partial<Nutrients>,
    extra: Partial<ProductFacts> & { group: string },
  ) =>
    testFacts({
      barcode,
      name,
      category: `en:${extra.group}-bars`,
      categories: ['en:snacks', `en:${extra.group}`, `en:${extra.group}-bars`],
      nutrients: { energy_kj: 800, sugars_g: 2, saturated_fat_g: 0.5, salt_g: 0.1, ...nutrients },
      ...extra,
    });

  // Numbers the cases so that each gets categories of its own; in a shared category, a bar left by
  // one case could be offered in the next. The first case makes group "t1", category "en:t1-bars"
  // and barcodes 2900000100001 and 2900000100002.
  let groups = 0;
  // Both bars start from the defaults in graded, and each case overrides some nutrients. In the
  // second only the salt differs, 0.45 g against 0.35 g: the other bar scores a little better, but
  // by less than RECOMMENDATION_MARGIN, so null is expected.
  it.each([
    {
      name: 'a better grade is recommended',
      scanned: { salt_g: 1.5, sugars_g: 12 },
      other: {},
      expected: 'Інший',
    },
    {
      name: 'the same grade only with a clearly higher score',
      scanned: { salt_g: 0.45 },
      other: { salt_g: 0.35 },
      expected: null,
    },
    {
      name: 'a worse grade never',
      scanned: {},
      other: { sugars_g: 30, salt_g: 2 },
      expected: null,
    },
  ])('$name', async ({ scanned, other, expected }) => {
    const group = `t${(groups += 1)}`;
    const a = graded(`29${String(groups).padStart(6, '0')}00001`, 'Сканований', scanned, { group });
    const b = graded(`29${String(groups).padStart(6, '0')}00002`, 'Інший', other, { group });
    // Saved through the repository, behind the service's back. The look-up sees both rows because
    // the service is new for each test and keeps no page yet.
    await repository.saveMany([a, b], 'import');
    const record = await service.lookup(a.barcode, null);
    expect(record?.recommended_product?.product_name).toBe(expected ?? 'Рекомендации недоступны');
  });

  it('offers a safe product of the same grade, even a lower score, when the scanned one carries the allergen, and none when all do', async () => {
    await repository.saveMany(
      [
        graded(
          '2990000000032',
          'Батончик з арахісом',
          { salt_g: 0.3 },
          { group: 'nut', ingredientsText: 'Арахіс, фініки' },
        ),
        graded(
          '2990000000049',
          'Батончик з сезамом',
          { salt_g: 0.5 },
          { group: 'nut', ingredientsText: 'Кунжут, фініки' },
        ),
        graded(
          '2990000000056',
          'Батончик з горіхами',
          { sugars_g: 40 },
          { group: 'nut', ingredientsText: 'Фундук, мед' },
        ),
      ],
      'import',
    );
    // The scanned bar raises this caller's own warning, so the service drops the score margin and
    // the lower score limit. The sesame bar can therefore win despite its 0.5 g of salt against
    // 0.3 g, while the hazelnut bar's 40 g of sugar gives it a worse grade.
    const peanut = profile({ allergy: 'Арахіс' });
    const record = await service.lookup('2990000000032', peanut);
    expect(record?.recommended_product?.product_name).toBe('Батончик з сезамом');
    const sesameAndPeanut = await service.lookup(
      '2990000000032',
      profile({ allergy: 'Кунжут', dietaryPreference: 'Без горіхів' }),
    );
    // The sesame bar is unsafe, the hazelnut bar unsafe and of a worse grade.
    expect(sesameAndPeanut?.recommended_product).toEqual({
      product_name: 'Рекомендации недоступны',
    });
  });
});

describe('answers reused', () => {
  it('reads the database once for many callers asking the same product at once', async () => {
    let finds = 0;
    // The real repository is the prototype, so other methods, such as the category reads for the
    // recommendation, still reach it; only find is replaced and counted.
    const counted = Object.create(repository) as SqliteProductRepository;
    counted.find = async (barcode) => {
      finds++;
      // As a database server would: the answer comes after the other callers asked.
      await new Promise((resolve) => setImmediate(resolve));
      return repository.find(barcode);
    };
    const shared = new ProductService(counted);
    const barcode = catalogue[0]!.barcode;
    const who = profile({ allergy: 'Арахіс' });
    // All 20 calls start before any read ends. The first puts its promise in the service's map of
    // running look-ups and the others, having the same key, receive that promise.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => shared.lookupJson(barcode, who, null)),
    );
    expect(new Set(answers).size).toBe(1);
    expect(answers[0]).toContain(catalogue[0]!.name);
    expect(finds).toBe(1);
  });
});

describe('analyses kept beyond their answers', () => {
  // Another process (an import, an upstream fetch) rewrites the row; this service learns of it
  // only by reading it again once its kept answer runs out.
  const barcode = '2990000000018';
  const before = testFacts({
    barcode,
    name: 'Печиво вівсяне',
    ingredientsText: 'вівсяні пластівці, цукор',
  });
  // The first two cases change the facts, so the kept analysis must be made again; the unchanged
  // case covers its reuse.
  const cases = [
    {
      name: 'renamed',
      after: { ...before, name: 'Печиво вівсяне нове' },
      shows: 'Печиво вівсяне нове',
    },
    {
      name: 'an allergen added',
      after: testFacts({
        barcode,
        name: 'Печиво вівсяне',
        ingredientsText: 'вівсяні пластівці, цукор, арахіс',
        allergens: ['en:peanuts'],
      }),
      shows: 'арахіс',
    },
    { name: 'unchanged', after: before, shows: 'Печиво вівсяне' },
  ];

  it.each(cases)(
    'show the stored facts once the answer runs out ($name)',
    async ({ after, shows }) => {
      const own = tempDir('analyses');
      const ownStore = openSqliteStore(own, [
        { module: 'products', migrations: productMigrations },
      ]);
      // Only performance is faked, as the service's cache measures age with performance.now().
      // Other timers stay real, so pending database work is not held up.
      vi.useFakeTimers({ toFake: ['performance'] });
      try {
        const ownRepository = new SqliteProductRepository(ownStore.db);
        await ownRepository.saveMany([before], 'import');
        const kept = new ProductService(ownRepository, { cacheMs: 30_000 });
        const who = profile({ allergy: 'Арахіс' });
        const first = await kept.lookup(barcode, who);
        expect(first?.product_name).toBe('Печиво вівсяне');
        // Writing through the repository clears none of the service's caches, just as a write from
        // another process would not.
        await ownRepository.saveMany([after], 'import');
        // Within its time the kept answer stands, as the service promises.
        expect((await kept.lookup(barcode, who))?.product_name).toBe('Печиво вівсяне');
        // 31 s is past the 30 s set above, so the kept product, page and answer have all run out,
        // while the analyses, which have no time limit, remain.
        vi.advanceTimersByTime(31_000);
        // With cacheMs 0 this service keeps neither products nor analyses, so its record is
        // computed from the stored row alone and serves as the reference.
        const fresh = new ProductService(ownRepository, { cacheMs: 0 });
        const expected = await fresh.lookup(barcode, who);
        const later = await kept.lookup(barcode, who);
        expect(later).toEqual(expected);
        // Equality alone would also hold if both services showed the old facts; this proves that
        // the new ones arrived.
        expect(JSON.stringify(later)).toContain(shows);
      } finally {
        // Restored even when an assertion fails, or later tests would run on a stopped clock.
        vi.useRealTimers();
        await ownStore.repositories.close();
        removeDir(own);
      }
    },
  );
});

describe('upstream look-ups shared', () => {
  // A barcode the store does not hold, fetched by callers of every profile at once, each through
  // another address of the server (so no two of them share an answer).
  const unknown = '4000000000129';
  // The port 8000 + i keeps the origins distinct: callers 0 and 250 have the same host, but ports
  // 8000 and 8250.
  const callers = Array.from({ length: 300 }, (_, i) => ({
    profile: profiles[i % profiles.length]!,
    origin: `http://10.0.0.${i % 250}:${8000 + i}`,
  }));

  // "later" is the total number of requests after one more look-up: 1 + 1 when nothing was found,
  // still 1 when the product was saved.
  it.each([
    { name: 'unknown upstream too', fetched: null, later: 2 },
    // Kept once fetched: the next look-up reads the store.
    { name: 'found upstream', fetched: testFacts({ barcode: unknown }), later: 1 },
  ])(
    'makes one upstream request for a barcode asked at once ($name)',
    async ({ fetched, later }) => {
      const own = tempDir('shared-upstream');
      const ownStore = openSqliteStore(own, [
        { module: 'products', migrations: productMigrations },
      ]);
      try {
        let requests = 0;
        const upstream = {
          fetch: async () => {
            requests++;
            await new Promise((resolve) => setImmediate(resolve));
            return fetched;
          },
        };
        const shared = new ProductService(new SqliteProductRepository(ownStore.db), { upstream });
        const answers = await Promise.all(
          callers.map((c) => shared.lookupJson(unknown, c.profile, c.origin)),
        );
        // The 300 answer keys all differ, so the sharing happens one level down, where the service
        // joins running fetches by barcode alone.
        expect(requests).toBe(1);
        for (const answer of answers) {
          if (fetched) expect(answer).toContain(fetched.name);
          else expect(answer).toBeNull();
        }
        // What is not found is not remembered: a later look-up asks again.
        expect(await shared.lookupJson(unknown, null, null)).toEqual(answers[0]!);
        expect(requests).toBe(later);
      } finally {
        await ownStore.repositories.close();
        removeDir(own);
      }
    },
  );
});
