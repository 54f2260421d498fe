// Bench-only: an export of the open food database's shape for the importer runs, made of the
// shipped catalogue's own lines (same fields, same ingredient texts, same weight) under new
// barcodes and names, so the importer is timed on the lines it really reads.
import { createWriteStream, readFileSync } from 'node:fs';
import { gs1CheckDigit } from '../src/products/barcode.ts';
import { CATALOGUE_FILE } from '../src/products/catalogue/load.ts';

const catalogue: Record<string, unknown>[] = readFileSync(CATALOGUE_FILE, 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '')
  .map((line) => JSON.parse(line) as Record<string, unknown>);

/** Line `i` of the export: the catalogue's lines in turn, each under a barcode of its own. */
export function exportLine(i: number): string {
  const body = `29${String(i).padStart(10, '0')}`;
  const line = catalogue[i % catalogue.length]!;
  return JSON.stringify({
    ...line,
    code: `${body}${gs1CheckDigit(body)}`,
    product_name: `${String(line.product_name)} ${i}`,
  });
}

/** Writes `lines` generated export lines to `file`. */
export async function writeExport(file: string, lines: number): Promise<void> {
  const out = createWriteStream(file);
  for (let i = 0; i < lines; i++) {
    if (!out.write(`${exportLine(i)}\n`))
      await new Promise<void>((resolve) => out.once('drain', () => resolve()));
  }
  await new Promise<void>((resolve, reject) =>
    out.end((error?: Error | null) => (error ? reject(error) : resolve())),
  );
}
