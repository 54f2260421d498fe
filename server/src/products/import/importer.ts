import { createReadStream, statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { createInterface } from 'node:readline';
import { createGunzip } from 'node:zlib';
import type { ProductFacts } from '../model.ts';
import type { ProductRepository } from '../storage/repository.ts';
import { mapOffProduct } from './off_mapping.ts';

export interface ImportProgress {
  /** Bytes of the file read so far and the file's size; a gzip file counts compressed bytes. */
  bytesRead: number;
  totalBytes: number;
  lines: number;
  imported: number;
  malformed: number;
  withoutBarcode: number;
}

export interface ImportSummary extends ImportProgress {
  seconds: number;
}

export interface ImportOptions {
  /** Products per transaction. */
  batchSize?: number;
  onProgress?: (progress: ImportProgress) => void;
  /** Least time between two progress reports. */
  progressEveryMs?: number;
}

async function isGzip(file: string): Promise<boolean> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(2);
    const { bytesRead } = await handle.read(head, 0, 2, 0);
    return bytesRead === 2 && head[0] === 0x1f && head[1] === 0x8b;
  } finally {
    await handle.close();
  }
}

/**
 * Streams a JSON-lines export (plain or gzip, told by its first bytes) into the repository in
 * batches, one transaction each, so memory stays flat over millions of lines. A line that is not
 * a JSON object counts as malformed and the import goes on.
 */
export async function importJsonl(
  file: string,
  repository: Pick<ProductRepository, 'saveMany'>,
  options: ImportOptions = {},
): Promise<ImportSummary> {
  const batchSize = options.batchSize ?? 2000;
  const every = options.progressEveryMs ?? 200;
  const started = performance.now();
  const source = createReadStream(file, { highWaterMark: 1 << 20 });
  const input = (await isGzip(file)) ? source.pipe(createGunzip()) : source;
  source.on('error', (error) => input.destroy(error));
  const progress: ImportProgress = {
    bytesRead: 0,
    totalBytes: statSync(file).size,
    lines: 0,
    imported: 0,
    malformed: 0,
    withoutBarcode: 0,
  };
  let batch: ProductFacts[] = [];
  let lastReport = 0;
  const report = (force = false) => {
    const now = performance.now();
    if (!options.onProgress || (!force && now - lastReport < every)) return;
    lastReport = now;
    progress.bytesRead = source.bytesRead;
    options.onProgress({ ...progress });
  };
  const flush = async () => {
    if (batch.length === 0) return;
    progress.imported += await repository.saveMany(batch, 'import');
    batch = [];
    report();
  };

  const lines = createInterface({ input, crlfDelay: Infinity });
  for await (const line of lines) {
    if (line.trim() === '') continue;
    progress.lines += 1;
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      progress.malformed += 1;
      continue;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      progress.malformed += 1;
      continue;
    }
    const facts = mapOffProduct(value as Record<string, unknown>);
    if (!facts) {
      progress.withoutBarcode += 1;
      continue;
    }
    batch.push(facts);
    if (batch.length >= batchSize) await flush();
  }
  await flush();
  progress.bytesRead = progress.totalBytes;
  report(true);
  return { ...progress, seconds: (performance.now() - started) / 1000 };
}

/** A one-line progress bar for a terminal. */
export function progressBar(p: ImportProgress, width = 30): string {
  const share = p.totalBytes > 0 ? Math.min(1, p.bytesRead / p.totalBytes) : 1;
  const filled = Math.round(share * width);
  const bar = `${'█'.repeat(filled)}${'░'.repeat(width - filled)}`;
  return `${bar} ${(share * 100).toFixed(0).padStart(3)}%  ${p.imported.toLocaleString('en')} imported, ${p.malformed} malformed, ${p.withoutBarcode} without barcode`;
}
