import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { removeDir, tempDir } from '../../../test/helpers.ts';
import { openSqliteStore, type SqliteStore } from '../../repositories/sqlite/index.ts';
import { productMigrations } from '../storage/migrations.ts';
import { SqliteProductRepository } from '../storage/sqlite.ts';
import { gs1CheckDigit } from '../barcode.ts';
import { importJsonl, type ImportProgress } from './importer.ts';

const FIXTURE = fileURLToPath(new URL('./fixtures/export-sample.jsonl', import.meta.url));
const dirs: string[] = [];
const stores: SqliteStore[] = [];

function freshRepository() {
  const dir = tempDir('import');
  dirs.push(dir);
  const store = openSqliteStore(dir, [{ module: 'products', migrations: productMigrations }]);
  stores.push(store);
  return { dir, repository: new SqliteProductRepository(store.db) };
}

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

describe('importer', () => {
  it.each([
    { name: 'plain JSON lines', file: () => FIXTURE },
    { name: 'gzip', file: gzipFixture },
  ])('imports $name, counting malformed lines and lines without a barcode', async ({ file }) => {
    const { repository } = freshRepository();
    const before = await repository.count();
    const reports: ImportProgress[] = [];
    const summary = await importJsonl(file(), repository, {
      batchSize: 2,
      progressEveryMs: 0,
      onProgress: (p) => reports.push(p),
    });
    expect(summary).toMatchObject({ lines: 8, imported: 4, malformed: 2, withoutBarcode: 2 });
    expect(await repository.count()).toBe(before + 4);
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
    const line = (code: string, extra: Record<string, unknown> = {}) =>
      JSON.stringify({ code, product_name: `Товар ${code}`, ...extra });
    const valid = (body: string) => `${body}${gs1CheckDigit(body)}`;
    const [a, b] = [valid('482000000001'), valid('482000000002')];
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
    expect(summary).toMatchObject({ lines: 4, imported: 3, duplicates: 1, suspicious: 1 });
    expect(summary.malformed).toBe(0);
    const first = (await repository.find(a))?.facts;
    expect(first?.additives).toEqual(['E150D', 'E211']);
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
    expect(missing.status).toBe(2);
    expect(missing.stderr).toMatch(/No such file/);
  });
});
