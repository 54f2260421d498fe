// `npm run -w server bench`, last part: the ingredient matcher on a 10,000-character text, the
// word tables' load at start (under 200 ms), then the importer's rows per second on an export of
// 200,000 catalogue-shaped lines (`export-lines.ts`) into SQLite and, when PostgreSQL is
// installed, into a throwaway cluster, through the import command's own writer. Goals: matching
// under 1 ms; the importer at least 40,000 rows/s into SQLite and 25,000 into PostgreSQL.
// (Barcode look-ups are in throughput.ts.)
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import {
  ALLERGY_OPTIONS,
  DIETARY_PREFERENCE_OPTIONS,
  MEDICAL_CONDITION_OPTIONS,
} from '@healthy-scan/protocol';
import { productContext } from '../src/products/analysis/context.ts';
import {
  buildIngredientMatcher,
  findIngredients,
} from '../src/products/analysis/ingredient_matcher.ts';
import { testFacts } from '../src/products/analysis/test_facts.ts';
import { personalWarnings } from '../src/products/analysis/warnings.ts';
import { importJsonl } from '../src/products/import/importer.ts';
import { productsModule } from '../src/products/module.ts';
import { importWriterOn } from '../src/products/storage/on-database.ts';
import { openStore } from '../src/repositories/store.ts';
import { POSTGRES_BIN, startPostgres, type PostgresCluster } from '../test/postgres.ts';
import { writeExport } from './export-lines.ts';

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

/** Milliseconds per call: the median of `rounds` rounds of `calls` calls each. */
function timed(calls: number, rounds: number, run: () => void): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const started = performance.now();
    for (let i = 0; i < calls; i++) run();
    times.push((performance.now() - started) / calls);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)]!;
}

function matcher(): void {
  const label =
    'Борошно пшеничне вищого ґатунку, цукор, олія пальмова, молоко сухе знежирене (3%), ' +
    'яєчний порошок, сіль, розпушувачі (E500ii, E503), емульгатор лецитин соєвий, ' +
    'ароматизатор «Ваніль», какао-порошок, сироватка молочна, кокосова стружка. Може містити ' +
    'сліди горіхів, арахісу та кунжуту. Состав: мука, сахар, творог, может содержать следы ' +
    'орехов. Ingredients: wheat flour, sugar, whey, eggs, may contain traces of peanuts. ';
  let text = '';
  while (text.length < 10_000) text += label;
  text = text.slice(0, 10_000);
  const first = performance.now();
  findIngredients(text);
  const cold = performance.now() - first;
  const alone = timed(200, 9, () => findIngredients(text));
  const facts = testFacts({
    ingredientsText: text,
    allergens: ['en:milk', 'en:gluten'],
    traces: ['en:nuts'],
    nutrients: { energy_kj: 1900, sugars_g: 30, saturated_fat_g: 8, salt_g: 0.6 },
  });
  const profiles = [
    ...ALLERGY_OPTIONS.map((allergy) => ({
      allergy,
      medicalCondition: 'Немає',
      dietaryPreference: 'Немає',
    })),
    ...MEDICAL_CONDITION_OPTIONS.map((medicalCondition) => ({
      allergy: 'Немає',
      medicalCondition,
      dietaryPreference: 'Немає',
    })),
    ...DIETARY_PREFERENCE_OPTIONS.map((dietaryPreference) => ({
      allergy: 'Немає',
      medicalCondition: 'Немає',
      dietaryPreference,
    })),
  ];
  const everything = timed(50, 9, () => {
    const ctx = productContext(facts);
    for (const p of profiles) personalWarnings(ctx, p);
  });
  const met = everything < 1;
  console.log(
    `ingredient matcher, 10,000-character text: ${alone.toFixed(3)} ms (first call ${cold.toFixed(2)} ms); ` +
      `with every allergy, condition and diet rule ${everything.toFixed(3)} ms — ` +
      (met ? 'goal met (< 1 ms)' : 'GOAL MISSED (< 1 ms)'),
  );
  if (!met) failed = true;
}

/** The word tables as the server loads them at start: the taxonomy file read, every table compiled. */
function tables(): void {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    buildIngredientMatcher();
    times.push(performance.now() - started);
  }
  const median = [...times].sort((a, b) => a - b)[2]!;
  const met = median < 200;
  console.log(
    `word tables load: ${median.toFixed(0)} ms (median of 5; first ${times[0]!.toFixed(0)} ms) — ` +
      (met ? 'goal met (< 200 ms)' : 'GOAL MISSED (< 200 ms)'),
  );
  if (!met) failed = true;
}

matcher();
tables();
await importer();
if (failed) process.exitCode = 1;
