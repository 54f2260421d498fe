/*
 * Runs the built-in assistant end to end against a real SQLite product store in a temporary
 * directory, with only the user's health profile faked. A question, sometimes with a photo reading
 * or the subject of an earlier answer, goes in, and the tests check the kind of the reply, what it
 * is about and pieces of its Ukrainian Markdown. The store and the assistant are shared by the
 * whole file, so products saved by one test stay for the later ones. The profile is a shared
 * variable too, and a test whose answer depends on it sets it before asking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoredHealthProfile } from '@healthy-scan/protocol';
import { removeDir, tempDir } from '../../../test/helpers.ts';
import { migrationSetsOf } from '../../module.ts';
import { testFacts } from '../../products/analysis/test_facts.ts';
import { productsModule } from '../../products/module.ts';
import { SqliteProductRepository } from '../../products/storage/sqlite.ts';
import { prepareProductStore } from '../../products/storage/startup.ts';
import { openSqliteStore, type SqliteStore } from '../../repositories/sqlite/index.ts';
import { builtinAssistantOn, type BuiltinAssistant } from './index.ts';
import { NOT_MEDICAL_ADVICE } from './profile-answer.ts';
import { QUESTION_TABLE, TABLE_PROFILE } from './questions.ts';

let dataDir: string;
let store: SqliteStore;
let assistant: BuiltinAssistant;
/**
 * Read through a closure on each `profileOf` call, so assigning here changes what the next
 * question sees without rebuilding the assistant. The account id is ignored, which is why the
 * tests can pass 1 throughout.
 */
let profile: StoredHealthProfile | null = { ...TABLE_PROFILE };
const COLA_CODE = '2000000000015';

beforeAll(() => {
  dataDir = tempDir('assistant');
  store = openSqliteStore(
    dataDir,
    migrationSetsOf([productsModule({ upstreamUrl: null, upstreamTimeoutMs: 1000 })]),
  );
  prepareProductStore(store.db);
  assistant = builtinAssistantOn(new SqliteProductRepository(store.db), {
    profileOf: async () => profile,
  });
});
// The database is closed before its directory goes, since an open file can block the removal on
// some systems.
afterAll(async () => {
  await store.repositories.close();
  removeDir(dataDir);
});

describe('the built-in assistant over the question table', () => {
  it.each(QUESTION_TABLE)('$name', async ({ question, expected, holds, lacks, ...row }) => {
    // Starts from a fresh copy for each row, so one row's overrides never reach the next; a row
    // without `profile` spreads nothing.
    profile = { ...TABLE_PROFILE, ...row.profile };
    const reply = await assistant.reply(1, question, null);
    expect(reply.kind).toBe(expected.kind);
    if (expected.kind === 'product' || expected.kind === 'not-found') {
      expect(reply).toMatchObject({ barcode: expected.barcode });
    }
    if (expected.kind === 'topic') expect(reply).toMatchObject({ topic: expected.topic });
    if (expected.kind === 'safety') expect(reply).toMatchObject({ id: expected.id });
    if (expected.kind === 'comparison')
      expect(reply).toMatchObject({ subjects: expected.subjects });
    if (expected.kind === 'quantity') {
      // A quantity reply always carries both fields, with null for the one that does not apply.
      // The `?? null` makes a row that leaves one out assert that null, so a figure from a label
      // cannot pass for one from the basic-foods table.
      expect(reply).toMatchObject({
        barcode: expected.barcode ?? null,
        food: expected.food ?? null,
      });
    }
    if (expected.kind === 'additive') expect(reply).toMatchObject({ codes: expected.codes });
    // The kind was already asserted above, so the second condition only narrows the type. Extra
    // barcodes and a different order are accepted.
    if (expected.kind === 'choice' && reply.kind === 'choice') {
      expect(reply.barcodes).toEqual(expect.arrayContaining(expected.includes));
    }
    for (const text of holds ?? []) expect(reply.text).toContain(text);
    for (const text of lacks ?? []) expect(reply.text).not.toContain(text);
    // Well-formed Markdown: emphasis closed, every row of a table as wide as its header.
    expect((reply.text.replace(/\\\*/g, '').match(/\*\*/g) ?? []).length % 2).toBe(0);
    const rows = reply.text.split('\n').filter((l) => l.startsWith('|'));
    // Escaped pipes are cell text, so they go before splitting: `| a \| b | c |` counts 4 parts,
    // the same as `| a | c |`. With no table in the reply the loop below has nothing to check.
    const cells = (row: string) => row.replace(/\\\|/g, '').split('|').length;
    for (const row of rows) expect(cells(row)).toBe(cells(rows[0]!));
  });
});

describe('follow-ups', () => {
  it.each([
    {
      name: 'sugar in "it" after kefir',
      subject: '2010000000038',
      question: 'а скільки в ньому цукру?',
      kind: 'quantity',
      says: ['**Кефір 2,5%**', 'Цукри: **4 г**'],
    },
    {
      name: 'a child after a product',
      subject: COLA_CODE,
      question: 'а для дитини можна?',
      kind: 'product',
      says: ['**Для дитини:**'],
    },
    {
      name: 'protein in "it" after a basic food',
      subject: 'яйце',
      question: 'а скільки в ньому білка?',
      kind: 'quantity',
      says: ['12,6 г'],
    },
    {
      name: 'a question naming its own product keeps it',
      subject: COLA_CODE,
      question: 'а скільки цукру в кефірі?',
      kind: 'quantity',
      says: ['**Кефір 2,5%**'],
    },
    {
      name: 'a new question is no follow-up',
      subject: COLA_CODE,
      question: 'Скільки цукру можна на день?',
      kind: 'topic',
      says: ['ВООЗ'],
    },
  ])('$name', async ({ subject, question, kind, says }) => {
    profile = { ...TABLE_PROFILE };
    // Same two steps as a conversation: `withSubject` appends the subject only when the question
    // points back and names no food of its own, then `reply` answers the result. The first row
    // becomes "а скільки в ньому цукру? 2010000000038", and the barcode decides the product.
    const reply = await assistant.reply(1, await assistant.withSubject(question, subject), null);
    expect(reply.kind).toBe(kind);
    for (const text of says) expect(reply.text).toContain(text);
  });
});

describe('answers', () => {
  it('analyse a product for this user: grade, score, the allergy warning first, an alternative', async () => {
    profile = { ...TABLE_PROFILE };
    const text = await assistant.answer(1, 'арахісова паста без цукру', null);
    expect(text).toContain('**Паста арахісова без цукру**');
    expect(text).toMatch(/Оцінка здоров'я: \*\*\d+\/100\*\*/);
    expect(text).toMatch(/Nutri-Score \*\*[A-E]\*\*/);
    // The heading must be followed directly by the peanut line, so any other warning placed first
    // fails the match.
    expect(text).toMatch(/\*\*Зверніть увагу:\*\*\n- \*\*Арахіс\*\* — Алергія/);
    expect(text).toContain(NOT_MEDICAL_ADVICE);
  });

  it('ask for a health profile when there is none, in product and profile answers alike', async () => {
    profile = null;
    expect(await assistant.answer(1, 'кола класична', null)).toContain('Заповніть профіль');
    expect(await assistant.answer(1, 'на що мені зважати з моєю алергією?', null)).toContain(
      'профіль здоров’я ще не заповнено',
    );
  });

  it('say that a profile without condition, allergy or diet needs nothing special', async () => {
    // Unlike a null profile, this one exists and keeps its other fields, so the body mass index is
    // still reported.
    profile = {
      ...TABLE_PROFILE,
      medicalCondition: 'Немає',
      allergy: 'Немає',
      dietaryPreference: 'Немає',
    };
    const text = await assistant.answer(1, 'що мені варто враховувати у харчуванні?', null);
    expect(text).toContain('не вказано ні медичного стану');
    expect(text).toContain('Індекс маси тіла: **24,2**');
  });

  it('show text from the product database literally, never as Markdown', async () => {
    const repository = new SqliteProductRepository(store.db);
    repository.saveManySync(
      [
        testFacts({
          barcode: '2990000000019',
          name: 'Батончик [клік](javascript:alert(1)) *зірка*',
          brands: '<img src=x onerror=alert(1)>',
          quantity: '',
          nutrients: { sugars_g: 30, energy_kj: 1800 },
        }),
      ],
      'import',
    );
    // Asking by barcode needs no name index, so the product just saved is found at once.
    const text = await assistant.answer(1, '2990000000019', null);
    // Each doubled backslash is one in the reply: brackets, parentheses and asterisks arrive
    // escaped and cannot form a link or emphasis.
    expect(text).toContain('\\[клік\\]\\(javascript:alert\\(1\\)\\) \\*зірка\\*');
    expect(text).toContain('\\<img src=x onerror=alert\\(1\\)\\>');
  });

  it('find a product added after the name index was built, once the count moved', async () => {
    const repository = new SqliteProductRepository(store.db);
    const watching = builtinAssistantOn(repository, {
      profileOf: async () => null,
      namesRefreshMs: 0,
    });
    // This must come before the save: it gets the index built without the product, which the later
    // steps depend on.
    expect((await watching.reply(1, 'кумкват', null)).kind).toBe('unknown');
    repository.saveManySync(
      [testFacts({ barcode: '2990000000026', name: 'Кумкват зацукрований', quantity: '' })],
      'import',
    );
    // The old index answers while the new one is built; wait for the new one.
    expect((await watching.reply(1, 'кумкват', null)).kind).toBe('unknown');
    await watching.warmUp();
    // The Latin spelling has to find the Cyrillic name, so this covers matching across scripts as
    // well.
    expect(await watching.reply(1, 'kumkvat', null)).toMatchObject({
      kind: 'product',
      barcode: '2990000000026',
    });
  });
});

describe('photos', () => {
  it('answer with the product of the first code on the photo the database knows', async () => {
    profile = { ...TABLE_PROFILE };
    // The first code is not in the store, so the assistant moves on to the second. With an empty
    // question the photo's own reply is returned as it is.
    const reply = await assistant.reply(1, '', {
      kind: 'barcodes',
      barcodes: ['2999999999984', '2000000000015'],
    });
    expect(reply).toMatchObject({ kind: 'product', barcode: '2000000000015' });
  });

  it.each([
    {
      name: 'a child',
      question: 'а для дитини можна?',
      kind: 'product',
      says: ['**Кола класична**', '**Для дитини:**', 'кофеїном', 'Солодкі напої'],
    },
    { name: 'an amount', question: 'скільки тут цукру?', kind: 'quantity', says: ['10,6 г'] },
  ])(
    'answer the text sent with a photo about its product: $name',
    async ({ question, kind, says }) => {
      profile = { ...TABLE_PROFILE };
      // The assistant first resolves the photo to a product, then asks itself the question with
      // that barcode appended, so "тут" needs no back-reference handling.
      const reply = await assistant.reply(1, question, { kind: 'barcodes', barcodes: [COLA_CODE] });
      expect(reply.kind).toBe(kind);
      for (const text of says) expect(reply.text).toContain(text);
    },
  );

  it.each([
    {
      name: 'no code on the photo',
      image: { kind: 'barcodes', barcodes: [] },
      says: 'не вдалося знайти штрихкод',
    },
    { name: 'a photo the reader cannot open', image: { kind: 'unreadable' }, says: 'JPEG або PNG' },
  ] as const)('ask for a clearer photo: $name', async ({ image, says }) => {
    // `as const` makes the barcode list readonly, which the parameter type does not accept, hence
    // the cast. Without a product from the photo, the text "що це?" is not answered on its own.
    const reply = await assistant.reply(1, 'що це?', image as never);
    expect(reply.kind).toBe('no-barcode');
    expect(reply.text).toContain(says);
  });
});
