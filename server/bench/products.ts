// `npm run -w server bench`, last part: the ingredient matcher on a 10,000-character text and the
// word tables' load at start (`matcher.ts`), then the importer's rows per second on an export of
// 200,000 catalogue-shaped lines (`export-lines.ts`) into SQLite and, when PostgreSQL is
// installed, into a throwaway cluster, through the import command's own writer. Goals: matching
// under 1 ms; the importer at least 40,000 rows/s into SQLite and 25,000 into PostgreSQL.
// (Barcode look-ups are in throughput.ts.)
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { importJsonl } from '../src/products/import/importer.ts';
import { productsModule } from '../src/products/module.ts';
import { importWriterOn } from '../src/products/storage/on-database.ts';
import { openStore } from '../src/repositories/store.ts';
import { POSTGRES_BIN, startPostgres, type PostgresCluster } from '../test/postgres.ts';
import { writeExport } from './export-lines.ts';
import { matcherBench, tablesBench } from './matcher.ts';

const importLines = Number(process.env.BENCH_IMPORT_LINES ?? 200_000);
let failed = false;

/** Imports `file` into a fresh database through the import command's writer; answers rows/s. */
async function importInto(
  settings: { dataDir: string; databaseUrl?: string },
  file: string,
): Promise<number> {
  const store = await openStore(settings, [
    productsModule({ upstreamUrl: null, upstreamTimeoutMs: 1000 }),
  ]);
  try {
    const summary = await importJsonl(file, importWriterOn(store.database));
    if (summary.imported !== importLines)
      throw new Error(`imported ${summary.imported} of ${importLines} lines`);
    return summary.imported / summary.seconds;
  } finally {
    await store.repositories.close();
  }
}

async function importer(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'hs-bench-import-'));
  let cluster: PostgresCluster | null = null;
  try {
    const file = path.join(dir, 'export.jsonl');
    await writeExport(file, importLines);
    // The cores it may use (a `taskset` narrows them): reading threads and the writer share them.
    const size = `${importLines} lines, ${(statSync(file).size / 1e6).toFixed(0)} MB, ${availableParallelism()} cores`;
    const verdict = (rate: number, goal: number) =>
      `${Math.round(rate)} rows/s — ${rate >= goal ? 'goal met' : 'GOAL MISSED'} (≥ ${goal.toLocaleString('en')} rows/s)`;
    const intoSqlite = await importInto({ dataDir: path.join(dir, 'sqlite') }, file);
    console.log(`importer into SQLite, ${size}: ${verdict(intoSqlite, 40_000)}`);
    if (intoSqlite < 40_000) failed = true;
    if (!POSTGRES_BIN) {
      console.log(
        'importer into PostgreSQL: skipped — PostgreSQL (initdb, pg_ctl) is not installed',
      );
      return;
    }
    cluster = await startPostgres({ settings: { shared_buffers: '1GB' } });
    const intoPostgres = await importInto(
      {
        dataDir: path.join(dir, 'unused'),
        databaseUrl: await cluster.createDatabase('bench_import'),
      },
      file,
    );
    console.log(`importer into PostgreSQL, ${size}: ${verdict(intoPostgres, 25_000)}`);
    if (intoPostgres < 25_000) failed = true;
  } finally {
    await cluster?.remove();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (!matcherBench()) failed = true;
if (!tablesBench()) failed = true;
await importer();
if (failed) process.exitCode = 1;
