import { statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { besideModule, startWorker } from '../../workers.ts';
import type { ProductRepository } from '../storage/repository.ts';
import type { ParseMessage, ParseRequest } from './parse_worker.ts';

export interface ImportProgress {
  /** Bytes of the file read so far and the file's size; a gzip file counts compressed bytes. */
  bytesRead: number;
  totalBytes: number;
  lines: number;
  imported: number;
  malformed: number;
  withoutBarcode: number;
  /** Lines repeating a barcode of an earlier line: the later one is kept, the product counted once. */
  duplicates: number;
  /** Products kept whose barcode has a wrong check digit. */
  suspicious: number;
}

export interface ImportSummary extends ImportProgress {
  seconds: number;
}

/**
 * The longest line read. A product of the export, ingredients and all, stays far below it; a
 * longer line is skipped as malformed rather than held whole in memory.
 */
export const MAX_LINE_BYTES = 1024 * 1024;

/** The file is not an export the importer reads; nothing of it was written. */
export class NotAnExportError extends Error {}

export interface ImportOptions {
  /** Products per transaction. */
  batchSize?: number;
  /** The longest line read, in bytes of UTF-8; `MAX_LINE_BYTES` unless told. */
  maxLineBytes?: number;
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
 * a JSON object, or is longer than `maxLineBytes`, counts as malformed and the import goes on; a
 * file whose first line is no JSON object (a CSV export, a JSON array) or that holds no line is
 * refused with `NotAnExportError` before anything is written. Reading and parsing run in a worker
 * thread while this thread writes, batch after batch in the order read.
 */
export async function importJsonl(
  file: string,
  repository: Pick<ProductRepository, 'saveMany'>,
  options: ImportOptions = {},
): Promise<ImportSummary> {
  const every = options.progressEveryMs ?? 200;
  const started = performance.now();
  const progress: ImportProgress = {
    bytesRead: 0,
    totalBytes: statSync(file).size,
    lines: 0,
    imported: 0,
    malformed: 0,
    withoutBarcode: 0,
    duplicates: 0,
    suspicious: 0,
  };
  const request: ParseRequest = {
    file,
    gzip: await isGzip(file),
    batchSize: options.batchSize ?? 2000,
    maxLineBytes: options.maxLineBytes ?? MAX_LINE_BYTES,
  };
  const worker = startWorker(besideModule(import.meta.url, 'parse_worker'), {
    workerData: request,
  });
  let lastReport = 0;
  const report = (force = false) => {
    const now = performance.now();
    if (!options.onProgress || (!force && now - lastReport < every)) return;
    lastReport = now;
    options.onProgress({ ...progress });
  };
  let failure: Error | null = null;
  // Set as soon as a write fails: no batch after it is started, so nothing lands past a gap.
  let stopped = false;
  let writing = Promise.resolve();
  type Batch = Extract<ParseMessage, { kind: 'batch' }>;
  // A batch's write starts when it arrives, so a repository that queues writes in order (the
  // PostgreSQL one) prepares the next batch while one is in the database; the counts follow in
  // the order read.
  const start = (message: Batch): Promise<number> => {
    if (stopped || message.products.length === 0) return Promise.resolve(0);
    let saved: Promise<number>;
    try {
      saved = repository.saveMany(message.products, 'import');
    } catch (error) {
      saved = Promise.reject(error as Error);
    }
    saved.catch(() => {
      stopped = true;
    });
    return saved;
  };
  const account = async (message: Batch, saved: Promise<number>) => {
    if (failure) return;
    try {
      const written = await saved;
      if (message.products.length > 0) progress.imported += written - message.duplicates;
    } catch (error) {
      failure = error as Error;
      await worker.terminate();
      return;
    }
    progress.lines += message.lines;
    progress.malformed += message.malformed;
    progress.withoutBarcode += message.withoutBarcode;
    progress.duplicates += message.duplicates;
    progress.suspicious += message.suspicious;
    progress.bytesRead = message.bytesRead;
    worker.postMessage('written');
    report();
  };
  await new Promise<void>((resolve) => {
    worker.on('message', (message: ParseMessage) => {
      if (message.kind === 'error') failure ??= new Error(message.message);
      else if (message.kind === 'refused') failure ??= new NotAnExportError(message.message);
      else {
        const saved = start(message);
        writing = writing.then(() => account(message, saved));
      }
    });
    worker.on('error', (error) => {
      failure ??= error;
    });
    worker.on('exit', () => void writing.then(resolve));
  });
  if (failure) throw failure;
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
