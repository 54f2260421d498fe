/*
 * Runs the importer against real files and a real SQLite store, first by calling it directly and
 * then through the command in a process of its own. The tests cover counting, field mapping,
 * repeated barcodes, line-length limits, refused formats, a failing write and a killed process.
 * Helpers make a temporary folder for each store or file and note it in shared lists, which are
 * emptied after every test. Most tests follow one path: write a small export, import it, compare
 * the summary, then look the products up again by barcode.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { removeDir, tempDir } from '../../../test/helpers.ts';
import { openSqliteStore, type SqliteStore } from '../../repositories/sqlite/index.ts';
import { productMigrations } from '../storage/migrations.ts';
import { SqliteProductRepository } from '../storage/sqlite.ts';
import { prepareProductStore } from '../storage/startup.ts';
import { DATABASE_FILE } from '../../repositories/sqlite/database.ts';
import { gs1CheckDigit } from '../barcode.ts';
import { importJsonl, MAX_LINE_BYTES, NotAnExportError, type ImportProgress } from './importer.ts';

const FIXTURE = fileURLToPath(new URL('./fixtures/export-sample.jsonl', import.meta.url));
const dirs: string[] = [];
const stores: SqliteStore[] = [];

/**
 * The folder and store are noted as soon as they exist, so they are cleaned up even when the test
 * fails later on.
 */
function freshRepository() {
  const dir = tempDir('import');
  dirs.push(dir);
  const store = openSqliteStore(dir, [{ module: 'products', migrations: productMigrations }]);
  stores.push(store);
  return { dir, repository: new SqliteProductRepository(store.db) };
}

// Stores are closed before the folders go, because their database files lie inside them. Splice
// takes the entries out, so the next test does not close or remove them again.
afterEach(async () => {
  for (const store of stores.splice(0)) await store.repositories.close();
  for (const dir of dirs.splice(0)) removeDir(dir);
});

function gzipFixture(): string {
  const dir = tempDir('gz');
  dirs.push(dir);
  // No .gz ending: the importer goes by the file's first bytes, not its name.
  const file = path.join(dir, 'export.jsonl');
  writeFileSync(file, gzipSync(readFileSync(FIXTURE)));
  return file;
}

/**
 * Takes a Buffer as well as text, so that gzip bytes can be written under a name that does not
 * tell.
 */
function fileOf(name: string, content: string | Buffer): string {
  const dir = tempDir('lines');
  dirs.push(dir);
  const file = path.join(dir, name);
  writeFileSync(file, content);
  return file;
}

const SCRIPT = fileURLToPath(new URL('../../../scripts/import-products.ts', import.meta.url));

/** Runs the command as an operator would, into a database folder of its own. */
function runImport(file: string) {
  // DATA_DIR and INIT_CWD come after the inherited environment and override it, which keeps the
  // run away from a database configured on the machine.
  const dataDir = tempDir('import-cli');
  dirs.push(dataDir);
  // Blocks until the command has exited, so its exit code and output are complete and its database
  // is no longer in use when a test opens it.
  const run = spawnSync(process.execPath, ['--import', 'tsx', SCRIPT, file], {
    env: { ...process.env, DATA_DIR: dataDir, INIT_CWD: dataDir },
    encoding: 'utf8',
  });
  return { ...run, dataDir };
}

/** The products a command stored, read from its database folder afterwards. */
async function storedIn(dataDir: string, barcodes: string[]) {
  const store = openSqliteStore(dataDir, [{ module: 'products', migrations: productMigrations }]);
  stores.push(store);
  const repository = new SqliteProductRepository(store.db);
  // Names come back in the order the barcodes were asked for, with undefined for a product that is
  // not stored.
  return Promise.all(barcodes.map(async (code) => (await repository.find(code))?.facts.name));
}

const product = (code: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ code, product_name: `Товар ${code}`, ...extra });
/**
 * All three have valid check digits: the body 482000000001 has the weighted sum 33, which gives 7.
 * They add nothing to the count of suspicious codes.
 */
const FIRST = '4820000000017';
const LAST = '4820000000024';
const LONG = '4820000000031';

/** A product line of exactly `bytes` bytes of UTF-8, padded in a text made of `unit`. */
function productOfBytes(bytes: number, unit = 'x'): string {
  // The line is first built with an empty text to learn how many bytes are left to fill. Whole
  // units go in first and single-byte x characters make up the rest: with a two-byte letter and
  // 101 bytes of room, 50 letters and one x. This lets a test hit the limit to the byte.
  const bare = product(LONG, { generic_name: '' });
  const unitBytes = Buffer.byteLength(unit);
  const room = bytes - Buffer.byteLength(bare);
  const line = product(LONG, { generic_name: unit.repeat(Math.floor(room / unitBytes)) });
  return line.replace('"generic_name":"', `"generic_name":"${'x'.repeat(room % unitBytes)}`);
}

describe('importer', () => {
  // Each file is given as a function, so the gzip copy is made inside the running test and its
  // folder falls under that test's cleanup.
  it.each([
    { name: 'plain JSON lines', file: () => FIXTURE },
    { name: 'gzip', file: gzipFixture },
  ])('imports $name, counting malformed lines and lines without a barcode', async ({ file }) => {
    const { repository } = freshRepository();
    const before = await repository.count();
    const reports: ImportProgress[] = [];
    // Batches of two and no pause between reports make even this small file produce several
    // progress reports.
    const summary = await importJsonl(file(), repository, {
      batchSize: 2,
      progressEveryMs: 0,
      onProgress: (p) => reports.push(p),
    });
    // Every line is accounted for once: 4 imported, 2 malformed and 2 without a barcode make 8.
    expect(summary).toMatchObject({ lines: 8, imported: 4, malformed: 2, withoutBarcode: 2 });
    expect(await repository.count()).toBe(before + 4);
    // Holds for the gzip file too, so both numbers must be counted on the same basis, either
    // packed or unpacked.
    expect(reports.at(-1)?.bytesRead).toBe(reports.at(-1)?.totalBytes);
    expect(reports.length).toBeGreaterThan(1);
  });

  it('maps the fields of the export', async () => {
    const { repository } = freshRepository();
    await importJsonl(FIXTURE, repository);
    const spread = (await repository.find('3017620422003'))?.facts;
    expect(spread).toMatchObject({
      name: 'Паста горіхова з какао',
      brands: 'Test Brand',
      category: 'en:hazelnut-spreads',
      kind: 'general',
      nutrients: { energy_kj: 2252, sugars_g: 56.3, fiber_g: 0, salt_g: 0.107 },
      additives: ['E322'],
      allergens: ['milk', 'nuts', 'soy'],
      novaGroup: 4,
      ingredients: [
        { name: 'Цукор', percent: null },
        { name: 'пальмова олія', percent: null },
        { name: 'лісові горіхи', percent: 13 },
        { name: 'знежирене сухе молоко', percent: 8.7 },
      ],
    });
    // A UPC-A product stored under its 13-digit key; kcal and sodium converted.
    const drink = (await repository.find('0012345678905'))?.facts;
    expect(drink).toMatchObject({
      kind: 'beverage',
      labels: ['organic', 'vegan'],
      novaGroup: 3,
      ingredients: [
        { name: 'Water' },
        { name: 'oats', percent: 10 },
        { name: 'rapeseed oil' },
        { name: 'salt' },
      ],
    });
    // Converted values are floating-point numbers, so they are compared with a tolerance: one
    // decimal accepts less than 0.05 either way, five decimals less than 0.000005.
    expect(drink?.nutrients.energy_kj).toBeCloseTo(188.3, 1);
    expect(drink?.nutrients.salt_g).toBeCloseTo(0.1, 5);
    expect((await repository.find('2500000000018'))?.facts.kind).toBe('water');
    // Impossible values are unknown rather than stored.
    expect((await repository.find('2500000000025'))?.facts).toMatchObject({
      nutrients: { energy_kj: null, sugars_g: null, fat_g: null },
      novaGroup: null,
    });
  });

  it('reads a byte-order mark, counts a repeated barcode once and keeps a wrong check digit as suspicious', async () => {
    const { dir, repository } = freshRepository();
    // Extra fields are spread last, so a line can replace the default name; the repeated barcode
    // below relies on it.
    const line = (code: string, extra: Record<string, unknown> = {}) =>
      JSON.stringify({ code, product_name: `Товар ${code}`, ...extra });
    const valid = (body: string) => `${body}${gs1CheckDigit(body)}`;
    const [a, b] = [valid('482000000001'), valid('482000000002')];
    // Raises the check digit by one, from 4 to 5 here; the remainder turns a 9 into 0, so the code
    // keeps its 13 digits.
    const wrong = `${b.slice(0, -1)}${(Number(b.at(-1)) + 1) % 10}`;
    const file = path.join(dir, 'edge.jsonl');
    writeFileSync(
      file,
      [
        `\uFEFF${line(a, {
          ingredients_text: 'Вода, цукор, барвник E150(d), консервант Е 211',
          nutriments: {
            'energy-kj_100g': '180',
            sugars_100g: '',
            'saturated-fat_100g': '—',
            salt_100g: '<0,5',
            fat_100g: '0x1A',
            proteins_100g: '-1',
          },
        })}`,
        line(b),
        line(b, { product_name: 'Пізніший рядок' }),
        line(wrong),
      ].join('\n'),
    );
    const summary = await importJsonl(file, repository);
    // Four lines hold three different barcodes. The repeat counts as a duplicate, and the wrong
    // check digit is reported but still imported.
    expect(summary).toMatchObject({ lines: 4, imported: 3, duplicates: 1, suspicious: 1 });
    // JSON.parse fails on a leading byte-order mark, so a first line read with the mark still on
    // it would be counted here.
    expect(summary.malformed).toBe(0);
    const first = (await repository.find(a))?.facts;
    expect(first?.additives).toEqual(['E150D', 'E211']);
    // Plain Number() would turn the empty text into 0 and 0x1A into 26, storing figures the label
    // never gave. Both must be null, while text such as 180 and <0,5 still yields a number.
    expect(first?.nutrients).toMatchObject({
      energy_kj: 180,
      sugars_g: null,
      saturated_fat_g: null,
      salt_g: 0.5,
      fat_g: null,
      proteins_g: null,
    });
    expect((await repository.find(b))?.facts.name).toBe('Пізніший рядок');
    expect(await repository.find(wrong)).not.toBeNull();
  });

  // Several reading threads take turns by batch; the writes must still follow the file's order.
  it.each([
    { name: 'one reader, batches of 2', readers: 1, batchSize: 2 },
    { name: 'three readers, batches of 2', readers: 3, batchSize: 2 },
    { name: 'three readers, a repeat inside one batch', readers: 3, batchSize: 5 },
  ])(
    'keeps the last of a repeated barcode and its categories ($name)',
    async ({ readers, batchSize }) => {
      const { dir, repository } = freshRepository();
      // Twelve digits and a computed check digit, so code(1) is 4820000000017.
      const code = (n: number) => {
        const body = `48200000${String(n).padStart(4, '0')}`;
        return `${body}${gs1CheckDigit(body)}`;
      };
      // Name, category and sugars vary from line to line; the other nutrients stay fixed.
      const item = (n: number, name: string, category: string, sugars: number) =>
        JSON.stringify({
          code: code(n),
          product_name: name,
          categories_tags: ['en:snacks', 'en:sweet-snacks', category],
          nutriments: {
            'energy-kj_100g': 1500,
            fat_100g: 10,
            'saturated-fat_100g': 3,
            carbohydrates_100g: 60,
            sugars_100g: sugars,
            fiber_100g: 2,
            proteins_100g: 6,
            salt_100g: 0.1,
          },
        });
      // Barcode 1 comes three times and moves from biscuits to wafers, and barcode 2 comes twice.
      // In batches of two the repeats fall into different batches; in batches of five, barcode 1
      // already returns within the first.
      const lines = [
        item(1, 'Перший', 'en:biscuits', 30),
        item(2, 'Другий', 'en:biscuits', 20),
        'not json',
        item(1, 'Перший, пізніший', 'en:wafers', 10),
        item(3, 'Третій', 'en:biscuits', 5),
        item(2, 'Другий, пізніший', 'en:biscuits', 40),
        '',
        item(4, 'Четвертий', 'en:wafers', 15),
        item(1, 'Перший, останній', 'en:wafers', 12),
      ];
      const file = path.join(dir, 'repeats.jsonl');
      writeFileSync(file, lines.join('\n'));
      const summary = await importJsonl(file, repository, { readers, batchSize });
      // The blank line is not counted, which leaves 8. One is malformed, and the other seven hold
      // four barcodes, so three are repeats.
      expect(summary).toMatchObject({ lines: 8, imported: 4, malformed: 1, duplicates: 3 });
      // The limit of 10 is above the four products stored, so no name is cut off. The order is
      // that of the ranking, which is why the results are sorted before they are compared.
      const names = async (category: string) =>
        (
          await repository.bestOfCategory({
            category,
            exclude: '',
            above: null,
            limit: 10,
            offset: 0,
          })
        ).map((p) => p.facts.name);
      expect((await repository.find(code(1)))?.facts.name).toBe('Перший, останній');
      expect((await repository.find(code(2)))?.facts.name).toBe('Другий, пізніший');
      // Each product ranked once, only in the category of its last line.
      expect((await names('en:biscuits')).sort()).toEqual(['Другий, пізніший', 'Третій']);
      expect((await names('en:wafers')).sort()).toEqual(['Перший, останній', 'Четвертий']);
    },
  );

  it('writes nothing past a batch that failed, with three readers', async () => {
    const { dir } = freshRepository();
    const file = path.join(dir, 'many.jsonl');
    // Numbers the products in file order, so the barcodes that were written show which batches got
    // through.
    const body = (n: number) => `4820000${String(n).padStart(5, '0')}`;
    writeFileSync(
      file,
      Array.from({ length: 40 }, (_, n) => product(`${body(n)}${gs1CheckDigit(body(n))}`)).join(
        '\n',
      ),
    );
    const written: string[][] = [];
    // Stands in for the repository with the one method the importer is given here. It records
    // three batches and throws on the fourth call; as a failed call adds nothing to the list, any
    // later call would throw as well.
    const failing = {
      async saveMany(products: readonly { barcode: string }[]) {
        if (written.length === 3) throw new Error('disk full');
        written.push(products.map((p) => p.barcode));
        return products.length;
      },
    };
    // Forty products in batches of four make ten batches. Three of them, products 0 to 11, come
    // before the failure.
    await expect(importJsonl(file, failing, { readers: 3, batchSize: 4 })).rejects.toThrow(
      'disk full',
    );
    // The first three batches, in the file's order, and nothing after.
    expect(written.flat()).toEqual(
      Array.from({ length: 12 }, (_, n) => `${body(n)}${gs1CheckDigit(body(n))}`),
    );
  });

  it('a second import of the same lines replaces rather than duplicates', async () => {
    const { repository } = freshRepository();
    await importJsonl(FIXTURE, repository);
    const count = await repository.count();
    await importJsonl(FIXTURE, repository);
    expect(await repository.count()).toBe(count);
  });

  // Two runs of the command, each starting Node and tsx: seconds on a busy machine.
  it('the command imports into DATA_DIR and prints a summary', { timeout: 30_000 }, () => {
    const dir = tempDir('import-cli');
    dirs.push(dir);
    const script = fileURLToPath(new URL('../../../scripts/import-products.ts', import.meta.url));
    const run = spawnSync(process.execPath, ['--import', 'tsx', script, gzipFixture()], {
      env: { ...process.env, DATA_DIR: dir, INIT_CWD: dir },
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    // The gaps in the pattern skip the wording between the counts, which are the same as for the
    // direct import of this fixture.
    expect(run.stdout).toMatch(
      /Imported 4 products from 8 lines .* skipped 2 malformed lines and 2 without a usable barcode; 0 lines repeated a barcode .* 2 barcodes have a wrong check digit/,
    );
    const missing = spawnSync(
      process.execPath,
      ['--import', 'tsx', script, path.join(dir, 'nope.jsonl')],
      {
        env: { ...process.env, DATA_DIR: dir },
        encoding: 'utf8',
      },
    );
    // A file that is not there ends with code 2, as a refused format does, and the message goes to
    // stderr.
    expect(missing.status).toBe(2);
    expect(missing.stderr).toMatch(/No such file/);
  });

  // The limit is measured in UTF-8 bytes and includes its own value: a line of exactly
  // MAX_LINE_BYTES is read, one byte more is not. The Cyrillic case has about half as many
  // characters as bytes, so counting characters would let it through.
  it.each([
    {
      name: 'a product line just over the limit in the middle',
      lines: [product(FIRST), productOfBytes(MAX_LINE_BYTES + 1), product(LAST)],
      imported: 2,
    },
    {
      name: 'Cyrillic text over the limit in bytes, under it in characters',
      lines: [product(FIRST), productOfBytes(MAX_LINE_BYTES + 2, 'ж'), product(LAST)],
      imported: 2,
    },
    {
      name: 'a line of many megabytes, longer than a read',
      lines: [product(FIRST), productOfBytes(8 * MAX_LINE_BYTES), product(LAST)],
      imported: 2,
    },
    {
      name: 'an over-long last line without its newline',
      lines: [product(FIRST), product(LAST), productOfBytes(3 * MAX_LINE_BYTES)],
      imported: 2,
      noFinalNewline: true,
    },
    {
      name: 'a line of exactly the limit, itself read too',
      lines: [product(FIRST), productOfBytes(MAX_LINE_BYTES, 'ж'), product(LAST)],
      imported: 3,
    },
  ])('reads the lines around $name', async ({ lines, imported, noFinalNewline }) => {
    const { repository } = freshRepository();
    const file = fileOf('long.jsonl', lines.join('\n') + (noFinalNewline ? '' : '\n'));
    const summary = await importJsonl(file, repository);
    // An over-long line still counts as one line and one malformed line, however many reads it
    // spans.
    expect(summary).toMatchObject({ lines: 3, imported, malformed: 3 - imported });
    expect((await repository.find(FIRST))?.facts.name).toBe(`Товар ${FIRST}`);
    expect((await repository.find(LAST))?.facts.name).toBe(`Товар ${LAST}`);
    // The long product may be stored only in the case where all three lines are imported.
    expect((await repository.find(LONG)) !== null).toBe(imported === 3);
  });

  // The patterns quote the start of the offending line, so the message must show what was found.
  // The doubled backslash in the first one expects the tab written out as \t, not as a raw tab.
  it.each([
    {
      name: 'the CSV export',
      content: `code\tproduct_name\tbrands\n${FIRST}\tГречка\tПоле\n`,
      reason: /first line starts with "code\\tproduct_name/,
    },
    {
      name: 'a gzip of a CSV',
      content: gzipSync(`code,product_name\n${FIRST},Гречка\n`),
      reason: /"code,product_name/,
    },
    { name: 'one JSON array', content: `[${product(FIRST)}]`, reason: /one JSON array/ },
    { name: 'an empty file', content: '', reason: /holds no lines/ },
    { name: 'blank lines only', content: '\n  \n\r\n', reason: /holds no lines/ },
    {
      name: 'a text with JSON further down',
      content: `Export of 2024-01-01\n${product(FIRST)}\n`,
      reason: /"Export of 2024-01-01", not a JSON object/,
    },
  ])('refuses $name before writing anything', async ({ content, reason }) => {
    const { repository } = freshRepository();
    const before = await repository.count();
    // The promise is kept so that both its error class and its message can be checked from a
    // single import.
    const refused = importJsonl(fileOf('export.jsonl', content), repository);
    await expect(refused).rejects.toThrow(NotAnExportError);
    await expect(refused).rejects.toThrow(reason);
    expect(await repository.count()).toBe(before);
  });

  it('reads an export whose first lines are blank', async () => {
    const { repository } = freshRepository();
    // Leading blank lines neither decide the format nor count, so the total is 1.
    const summary = await importJsonl(fileOf('e.jsonl', `\n \n${product(FIRST)}\n`), repository);
    expect(summary).toMatchObject({ lines: 1, imported: 1, malformed: 0 });
  });

  // Each run starts Node and tsx: seconds on a busy machine.
  it(
    'the command imports the lines after a line of many megabytes and says it skipped it',
    { timeout: 30_000 },
    async () => {
      const file = fileOf(
        'long.jsonl',
        [product(FIRST), productOfBytes(16 * MAX_LINE_BYTES), product(LAST)].join('\n'),
      );
      const run = runImport(file);
      expect(run.stderr).not.toMatch(/stopped/);
      expect(run.status).toBe(0);
      expect(run.stdout).toMatch(/Imported 2 products from 3 lines .* skipped 1 malformed lines/);
      // The lines on both sides of the skipped one must be there, which shows that reading picks
      // up again at the right newline.
      expect(await storedIn(run.dataDir, [FIRST, LAST, LONG])).toEqual([
        `Товар ${FIRST}`,
        `Товар ${LAST}`,
        undefined,
      ]);
    },
  );

  it(
    'the command refuses a CSV file with a message and a non-zero exit',
    { timeout: 30_000 },
    async () => {
      const run = runImport(fileOf('products.csv', `code,product_name\n${FIRST},Гречка\n`));
      expect(run.status).toBe(2);
      expect(run.stdout).toBe('');
      // The m flag lets the message begin on any line of stderr, so other output before it does no
      // harm.
      expect(run.stderr).toMatch(
        /^Not a JSON-lines export: its first line starts with "code,product_name/m,
      );
      expect(run.stderr).toMatch(/Nothing of it was imported\./);
      expect(await storedIn(run.dataDir, [FIRST])).toEqual([undefined]);
    },
  );

  // A kill is the worst a stop can be: no handler runs, the ranking index set aside stays aside.
  it(
    'a kill in the middle of a large import leaves a sound store of whole batches, its index back at the next start',
    { timeout: 120_000 },
    async () => {
      const dir = tempDir('import-kill');
      dirs.push(dir);
      // Large enough by its size for the writer to set its index aside.
      const file = path.join(dir, 'large.jsonl');
      const out = createWriteStream(file);
      // About 1,760 bytes per product, since Cyrillic letters take two bytes each; 70,000 lines
      // come to more than 120 MB.
      const text = 'Борошно пшеничне, цукор, олія соняшникова, сіль. '.repeat(20);
      for (let n = 0; n < 70_000; n++) {
        const body = `29${String(n).padStart(10, '0')}`;
        const line = product(`${body}${gs1CheckDigit(body)}`, {
          ingredients_text_uk: text,
          categories_tags: ['en:snacks', 'en:biscuits'],
        });
        // A false return means the stream's buffer is full. Waiting for drain keeps the whole file
        // from piling up in memory.
        if (!out.write(`${line}\n`))
          await new Promise<void>((resolve) => out.once('drain', () => resolve()));
      }
      // The command must not start before the last bytes are flushed, or it would read a shorter
      // file.
      await new Promise((resolve) => out.end(resolve));
      // Started without blocking, because the test has to watch the database and kill the process
      // while it runs.
      const child = spawn(process.execPath, ['--import', 'tsx', SCRIPT, file], {
        env: { ...process.env, DATA_DIR: dir, INIT_CWD: dir },
        stdio: 'ignore',
      });
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      // Killed once some batches are in and the index is aside, as a reader sees the file.
      const imported = () => {
        let db: Database.Database | null = null;
        try {
          // Opened anew for each look and read-only, so the check cannot write to the import's
          // database; a missing file throws instead of being created.
          db = new Database(path.join(dir, DATABASE_FILE), { readonly: true, fileMustExist: true });
          const aside =
            db
              .prepare("SELECT name FROM sqlite_master WHERE name = 'product_categories_by_score'")
              .all().length === 0;
          const { n } = db
            .prepare<[], { n: number }>(
              "SELECT count(*) AS n FROM products WHERE source = 'import'",
            )
            .get()!;
          // Stays 0 until both conditions hold: the index is gone and at least one imported
          // product is visible.
          return aside && n > 0 ? n : 0;
        } catch {
          // Not made yet, or its tables not yet: the command is still starting.
          return 0;
        } finally {
          db?.close();
        }
      };
      // Undefined means still running. Null cannot serve for that, as it is the exit code of a
      // process ended by a signal.
      let exitCode: number | null | undefined;
      void exited.then((code) => (exitCode = code));
      // Also ends when the command exits by itself; otherwise a failed start would keep the loop
      // going until the timeout.
      while (imported() === 0 && exitCode === undefined)
        await new Promise((resolve) => setTimeout(resolve, 50));
      expect(exitCode, 'the import ended before it could be stopped').toBeUndefined();
      child.kill('SIGKILL');
      // Waits until the process is really gone before its database is opened here.
      await exited;

      const store = openSqliteStore(dir, [{ module: 'products', migrations: productMigrations }]);
      stores.push(store);
      expect(store.db.pragma('integrity_check', { simple: true })).toBe('ok');
      const { n } = store.db
        .prepare<[], { n: number }>("SELECT count(*) AS n FROM products WHERE source = 'import'")
        .get()!;
      // Whole batches only, each product with its categories.
      expect(n % 2000).toBe(0);
      // Needed beside the remainder check, which an empty table would pass as well.
      expect(n).toBeGreaterThan(0);
      // DISTINCT counts a product once however many category rows it has, so equality with n means
      // that none was stored without its categories.
      expect(
        store.db
          .prepare(
            `SELECT count(DISTINCT c.barcode) AS n FROM product_categories c
             JOIN products p USING (barcode) WHERE p.source = 'import'`,
          )
          .get(),
      ).toEqual({ n });
      // The start-up step is called directly in place of starting a server; the index must exist
      // again afterwards.
      prepareProductStore(store.db);
      expect(
        store.db
          .prepare("SELECT name FROM sqlite_master WHERE name = 'product_categories_by_score'")
          .all(),
      ).toHaveLength(1);
    },
  );
});
