// `npm run -w server bench`, the databases: authenticated, personalised barcode look-ups at 50
// connections on SQLite and on PostgreSQL, 1 and 4 processes each, the two servers loaded in
// interleaved rounds (see pairs.ts) and their ratio taken round by round; then the
// importer's rows per second into each, on a generated export. PostgreSQL is a throwaway cluster
// on 127.0.0.1 with its default durability (fsync, synchronous commits). Goals: PostgreSQL
// look-ups with 4 processes at least 0.7 of SQLite's with 4; importer into PostgreSQL at least
// 20,000 rows/s. `BENCH_SIZE_LINES=1000000` also imports that many lines into each and prints
// the size of the tables and indexes. `BENCH_POOL_SIZES=4,8,16,32` adds a PostgreSQL server
// per pool size (DATABASE_POOL_SIZE, connections per process) to the same interleaved rounds.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { loadCatalogue } from '../src/products/catalogue/load.ts';
import { importJsonl } from '../src/products/import/importer.ts';
import { productsModule } from '../src/products/module.ts';
import { importWriterOn } from '../src/products/storage/on-database.ts';
import { openStore } from '../src/repositories/store.ts';
import { DATABASE_FILE } from '../src/repositories/sqlite/index.ts';
import { POSTGRES_BIN, startPostgres, type PostgresCluster } from '../test/postgres.ts';
import { BENCH_PROFILE, createBenchAccount } from './account.ts';
import { writeExport } from './export-lines.ts';
import { formatRatio, formatRound, interleaved, pairedRatio, verdict } from './pairs.ts';
import { startServer, type BenchServer } from './server-process.ts';

/**
 * Time per variant rather than for the whole run: interleaved splits these seconds into its
 * rounds, so more servers in a pass make the bench longer.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const importLines = Number(process.env.BENCH_IMPORT_LINES ?? 200_000);
const sizeLines = Number(process.env.BENCH_SIZE_LINES ?? 0);
const cores = availableParallelism();
/**
 * The load generator shares the machine with the servers it loads, so it takes a second thread
 * only from six cores up. BENCH_LOAD_THREADS overrides the choice.
 */
const loadThreads = Number(process.env.BENCH_LOAD_THREADS ?? (cores >= 6 ? 2 : 1));
const email = 'db-bench@example.com';
const password = 'bench-password-1';
const products = productsModule({ upstreamUrl: null, upstreamTimeoutMs: 1000 });
// Four unless told (BENCH_WORKERS): a machine, or a set of cores, with fewer refuses four.
const several = Number(process.env.BENCH_WORKERS ?? 4);
/**
 * Unset gives one empty piece, which the filter drops, so no pool servers are added. Stray commas
 * are harmless for the same reason: "4,,8" gives 4 and 8.
 */
const poolSizes = (process.env.BENCH_POOL_SIZES ?? '')
  .split(',')
  .filter((size) => size.trim() !== '')
  .map((size) => {
    // Number ignores surrounding spaces, so " 8" passes, while "x" becomes NaN and is refused with
    // 2.5, 0 and -4. The throw comes while constants are set up, before a temporary folder or a
    // cluster exists to clean up.
    const n = Number(size);
    if (!Number.isSafeInteger(n) || n < 1)
      throw new Error(`BENCH_POOL_SIZES: "${size}" is no pool size`);
    return n;
  });

/**
 * One database described twice: `settings` opens it inside this process, `env` points a server
 * process at it. Both must name the same place, or the account made by prepareData is missing from
 * the database under load.
 */
interface Target {
  name: string;
  env: Record<string, string>;
  settings: { dataDir: string; databaseUrl?: string };
}

/**
 * Puts the bench account into the target through an app built in this process. It has to finish
 * before the servers start, because each look-up carries that account's credentials.
 */
async function prepareData(target: Target): Promise<void> {
  const app = await buildApp({
    ...target.settings,
    appDir: null,
    logLevel: 'warn',
    modules: [products],
  });
  try {
    await createBenchAccount(app, email, password, BENCH_PROFILE);
  } finally {
    // Closed even when the account cannot be created, so the app does not keep the database open
    // behind the error.
    await app.close();
  }
}

const headers = {
  'Zolvana-Email': email,
  'Zolvana-Password': password,
  'Content-Type': 'application/json; charset=utf-8',
};
/**
 * One look-up per catalogue product, built once and handed to every variant, so both databases
 * answer the same bodies in the same order.
 */
const requests = loadCatalogue().map((p) => ({
  method: 'POST',
  path: '//api/v1/search/barcode',
  headers,
  body: JSON.stringify({ product_barcode: p.barcode }),
}));

/** Imports `file` into a fresh database of the target; answers the rate and the sizes. */
async function importInto(
  settings: { dataDir: string; databaseUrl?: string },
  file: string,
  lines: number,
): Promise<{ rate: number; imported: number; seconds: number }> {
  const store = await openStore(settings, [products]);
  try {
    const summary = await importJsonl(file, importWriterOn(store.database));
    // A partial import would still yield a plausible rate, so a count other than the generated
    // number of lines stops the bench. This is why callers pass a database nothing was imported
    // into before.
    if (summary.imported !== lines) {
      throw new Error(`imported ${summary.imported} of ${lines} lines`);
    }
    // The rate rests on the importer's own seconds; opening the store before it and closing it
    // afterwards are not part of the figure.
    return {
      rate: summary.imported / summary.seconds,
      imported: summary.imported,
      seconds: summary.seconds,
    };
  } finally {
    await store.repositories.close();
  }
}

async function postgresSizes(url: string): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  // An 'error' nobody hears ends the process; the query in flight reports the failure instead.
  client.on('error', () => undefined);
  await client.connect();
  try {
    // The driver returns 64-bit integers as strings, hence the string types here and the Number
    // call in `mb`. pg_table_size leaves indexes out, so the two columns do not overlap.
    const { rows } = await client.query<{ name: string; heap: string; indexes: string }>(
      `SELECT c.relname AS name, pg_table_size(c.oid) AS heap, pg_indexes_size(c.oid) AS indexes
       FROM pg_class c WHERE c.relname IN ('products', 'product_categories') ORDER BY 1`,
    );
    const { rows: db } = await client.query<{ size: string }>(
      'SELECT pg_database_size(current_database()) AS size',
    );
    // Decimal megabytes: 52,428,800 bytes print as "52 MB".
    const mb = (bytes: string) => `${(Number(bytes) / 1e6).toFixed(0)} MB`;
    return (
      rows.map((r) => `${r.name} ${mb(r.heap)} + indexes ${mb(r.indexes)}`).join(', ') +
      `; database ${mb(db[0]!.size)}`
    );
  } finally {
    await client.end();
  }
}

// A machine without PostgreSQL counts as a skip, with exit code 0. The check stands before the
// temporary folder is made, because process.exit would pass over the cleanup in `finally`.
if (!POSTGRES_BIN) {
  console.log('databases: skipped — PostgreSQL (initdb, pg_ctl) is not installed');
  process.exit(0);
}

const work = mkdtempSync(path.join(tmpdir(), 'hs-bench-databases-'));
/**
 * Declared outside the `try` so that `finally` can reach it; it is still null when the cluster
 * failed to start.
 */
let cluster: PostgresCluster | null = null;
/**
 * Gathers missed goals and failed requests instead of stopping at the first, so the later
 * measurements still run and print.
 */
let failed = false;
try {
  cluster = await startPostgres({ settings: { shared_buffers: '1GB', max_connections: '200' } });
  const sqlite: Target = {
    name: 'SQLite',
    settings: { dataDir: path.join(work, 'sqlite') },
    env: { DATA_DIR: path.join(work, 'sqlite') },
  };
  const url = await cluster.createDatabase('bench_lookups');
  // The settings type asks for a data folder even when a database URL is given, so PostgreSQL gets
  // a path under the work folder too.
  const postgres: Target = {
    name: 'PostgreSQL',
    settings: { dataDir: path.join(work, 'unused'), databaseUrl: url },
    env: { DATA_DIR: path.join(work, 'unused'), DATABASE_URL: url },
  };
  await prepareData(sqlite);
  await prepareData(postgres);
  // The one-minute average, read before the first load round so the bench's own load does not
  // count. With 8 cores, anything above 2.0 is marked BUSY.
  const [load1] = loadavg();
  console.log(
    `databases: barcode look-ups (authenticated, personalised, ${connections} connections, ${seconds} s, ` +
      `load from ${loadThreads} thread(s)); machine: ${cores} cores, load average ${load1!.toFixed(1)}` +
      (load1! > cores / 4 ? ' — BUSY, figures may be low' : ''),
  );
  const load = { connections, threads: loadThreads };
  for (const workers of [1, several]) {
    const label = `${workers} process${workers > 1 ? 'es' : ''}`;
    // Filled one server at a time, so when a later start fails, `finally` still stops those
    // already running.
    const servers: BenchServer[] = [];
    try {
      for (const target of [sqlite, postgres])
        servers.push(await startServer({ ...target.env, WORKERS: String(workers) }));
      const pooled = poolSizes.map((size) => `PostgreSQL, pool ${size}, ${label}`);
      for (const size of poolSizes) {
        const env = { ...postgres.env, WORKERS: String(workers), DATABASE_POOL_SIZE: String(size) };
        servers.push(await startServer(env));
      }
      // The order must match that of `servers`: SQLite, PostgreSQL, then the pools as listed,
      // since names are given out by index. They are also the keys of the results, so each must be
      // distinct. `as const` makes this a tuple whose first two entries are known to exist.
      const names = [`SQLite, ${label}`, `PostgreSQL, ${label}`, ...pooled] as const;
      const measured = await interleaved(
        servers.map((server, i) => ({ name: names[i]!, url: server.url, requests })),
        seconds,
        load,
      );
      for (const [name, r] of measured.results) {
        // A single failed request fails the bench, however good the rate.
        if (r.failed > 0) failed = true;
        console.log(formatRound(name, r, 30));
      }
      // Pool variants are printed for comparison only and never set `failed`; the 0.7 passed here
      // just decides how many decimals are shown.
      for (const name of pooled) {
        console.log(
          `  ${name}: ${formatRatio(pairedRatio(measured, name, names[0]), 0.7)} of SQLite's`,
        );
      }
      const ratio = pairedRatio(measured, names[1], names[0]);
      if (workers > 1) {
        // A median of exactly 0.7 passes: 7,000 req/s against SQLite's 10,000 in the middle round
        // is enough. With 1 process the ratio is printed without a verdict.
        const met = ratio.median >= 0.7;
        console.log(
          `  PostgreSQL with ${label}: ${formatRatio(ratio, 0.7)} of SQLite's rate with ${workers} — ` +
            verdict(met, '≥ 0.7'),
        );
        if (!met) failed = true;
      } else {
        console.log(`  PostgreSQL with 1 process: ${formatRatio(ratio, 0.7)} of SQLite's rate`);
      }
    } finally {
      // All servers of this pass must be gone before the next pass or the imports begin, or they
      // would share the cores with what is measured next.
      await Promise.all(servers.map((server) => server.stop()));
    }
  }

  const file = path.join(work, 'export.jsonl');
  await writeExport(file, importLines);
  const size = `${(statSync(file).size / 1e6).toFixed(0)} MB`;
  // The imports run one after the other on the same file, so they neither compete with each other
  // nor differ in input.
  const intoSqlite = await importInto(
    { dataDir: path.join(work, 'import-sqlite') },
    file,
    importLines,
  );
  const intoPostgres = await importInto(
    {
      dataDir: path.join(work, 'unused'),
      databaseUrl: await cluster.createDatabase('bench_import'),
    },
    file,
    importLines,
  );
  // At the default 200,000 lines this means at most 10 seconds of importer time.
  const importMet = intoPostgres.rate >= 20_000;
  console.log(
    `  importer, ${importLines} lines (${size}): SQLite ${Math.round(intoSqlite.rate)} rows/s, ` +
      `PostgreSQL ${Math.round(intoPostgres.rate)} rows/s (COPY) — ` +
      verdict(importMet, '≥ 20,000 rows/s'),
  );
  if (!importMet) failed = true;
  rmSync(file, { force: true });

  // Reports sizes and rates without a verdict. Each import gets a folder or database of its own,
  // so the sizes hold only these lines.
  if (sizeLines > 0) {
    const big = path.join(work, 'size.jsonl');
    await writeExport(big, sizeLines);
    const sqliteDir = path.join(work, 'size-sqlite');
    const a = await importInto({ dataDir: sqliteDir }, big, sizeLines);
    const sizeUrl = await cluster.createDatabase('bench_size');
    const b = await importInto(
      { dataDir: path.join(work, 'unused'), databaseUrl: sizeUrl },
      big,
      sizeLines,
    );
    console.log(
      `  ${sizeLines} products (${(statSync(big).size / 1e6).toFixed(0)} MB of export): SQLite ` +
        `${Math.round(a.rate)} rows/s, file ${(statSync(path.join(sqliteDir, DATABASE_FILE)).size / 1e6).toFixed(0)} MB; ` +
        `PostgreSQL ${Math.round(b.rate)} rows/s, ${await postgresSizes(sizeUrl)}, ` +
        `data folder ${((await cluster.diskBytes()) / 1e6).toFixed(0)} MB (all databases and WAL)`,
    );
  }
} finally {
  // The cluster goes before the work folder, and both go on failure too. An error thrown above
  // still ends the bench after this cleanup.
  await cluster?.remove();
  rmSync(work, { recursive: true, force: true });
}
// Setting the code rather than exiting lets pending output be written first.
if (failed) process.exitCode = 1;
