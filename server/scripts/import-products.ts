// Imports the open food database's JSON-lines export (plain or .gz) into the server's database:
// `npm run import-products -- FILE`. DATA_DIR or DATABASE_URL picks the database as for the server.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { importJsonl, NotAnExportError, progressBar } from '../src/products/import/importer.ts';
import { ConfigError, loadStoreSettings } from '../src/config.ts';
import { productsModule } from '../src/products/module.ts';
import { importWriterOn, prepareProducts } from '../src/products/storage/on-database.ts';
import { DatabaseUnavailableError, redactedUrl } from '../src/repositories/postgres/index.ts';
import { openStore, type Store } from '../src/repositories/store.ts';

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

let settings: ReturnType<typeof loadStoreSettings>;
try {
  settings = loadStoreSettings();
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exit(2);
}
const where = settings.databaseUrl
  ? `Database: ${redactedUrl(settings.databaseUrl)}`
  : `Database folder: ${settings.dataDir}`;
let store: Store;
try {
  // Only the products' tables matter here; the core ones come along as at a server start.
  store = await openStore(settings, [
    productsModule({ upstreamUrl: null, upstreamTimeoutMs: 1000 }),
  ]);
  // The same start-up step as the server's, so an import into a fresh database holds the sample catalogue too.
  await prepareProducts(store.database);
} catch (error) {
  // Never the password: the store's own message shows the address without it.
  const reason = error instanceof Error ? error.message : String(error);
  console.error(
    error instanceof DatabaseUnavailableError
      ? reason
      : `Cannot open the database (${where}): ${reason}`,
  );
  process.exit(1);
}
const repository = importWriterOn(store.database);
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
      where,
  );
} catch (error) {
  if (tty) process.stderr.write('\n');
  if (error instanceof NotAnExportError) {
    console.error(
      `Not a JSON-lines export: ${error.message}. The importer reads the .jsonl or .jsonl.gz ` +
        `export, one JSON object per line (the CSV export is not read). Nothing of it was imported.`,
    );
    process.exitCode = 2;
  } else {
    console.error(
      `Import stopped: ${(error as Error).message}. Batches written before this point are kept.`,
    );
    process.exitCode = 1;
  }
} finally {
  await store.repositories.close();
}
