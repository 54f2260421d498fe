// Imports the open food database's JSON-lines export (plain or .gz) into the server's database:
// `npm run import-products -- FILE`. DATA_DIR picks the database as for the server.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { openSqliteStore } from '../src/repositories/sqlite/index.ts';
import { importJsonl, progressBar } from '../src/products/import/importer.ts';
import { ConfigError, loadDataDir } from '../src/config.ts';
import { PRODUCTS_MODULE_NAME } from '../src/products/module.ts';
import { productMigrations } from '../src/products/storage/migrations.ts';
import { SqliteProductRepository } from '../src/products/storage/sqlite.ts';
import { prepareProductStore } from '../src/products/storage/startup.ts';

const argument = process.argv[2];
if (!argument || argument === '--help') {
  console.error('Usage: npm run import-products -- FILE   (a .jsonl or .jsonl.gz export)');
  process.exit(argument ? 0 : 2);
}
const file = path.resolve(process.env.INIT_CWD || process.cwd(), argument);
if (!existsSync(file)) {
  console.error(`No such file: ${file}`);
  process.exit(2);
}

let dataDir: string;
try {
  dataDir = loadDataDir();
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exit(2);
}
const store = openSqliteStore(dataDir, [
  { module: PRODUCTS_MODULE_NAME, migrations: productMigrations },
]);
// The same start-up step as the server's, so an import into a fresh folder holds the sample catalogue too.
prepareProductStore(store.db);
const repository = new SqliteProductRepository(store.db);
const tty = process.stderr.isTTY;
let lastLine = 0;
try {
  const summary = await importJsonl(file, repository, {
    onProgress: (p) => {
      if (tty) process.stderr.write(`\r${progressBar(p)}`);
      else if (performance.now() - lastLine > 5000) {
        lastLine = performance.now();
        process.stderr.write(`${progressBar(p)}\n`);
      }
    },
  });
  if (tty) process.stderr.write('\n');
  const rate = Math.round(summary.imported / Math.max(summary.seconds, 0.001));
  console.log(
    `Imported ${summary.imported} products from ${summary.lines} lines in ${summary.seconds.toFixed(1)} s (${rate} rows/s); ` +
      `skipped ${summary.malformed} malformed lines and ${summary.withoutBarcode} without a usable barcode; ` +
      `${summary.duplicates} lines repeated a barcode (counted once, the last kept), ` +
      `${summary.suspicious} barcodes have a wrong check digit (kept). ` +
      `Database folder: ${dataDir}`,
  );
} catch (error) {
  if (tty) process.stderr.write('\n');
  console.error(
    `Import stopped: ${(error as Error).message}. Batches written before this point are kept.`,
  );
  process.exitCode = 1;
} finally {
  await store.repositories.close();
}
