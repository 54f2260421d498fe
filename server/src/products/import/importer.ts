import { statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import type { Worker } from 'node:worker_threads';
import { besideModule, startWorker } from '../../workers.ts';
import type { ProductRepository } from '../storage/repository.ts';
import type { ImportWriter } from '../storage/sqlite.ts';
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
  /** Lines per transaction. */
  batchSize?: number;
  /** Threads that read and parse; one per few megabytes of the file, up to `MAX_READERS`, unless told. */
  readers?: number;
  /** The longest line read, in bytes of UTF-8; `MAX_LINE_BYTES` unless told. */
  maxLineBytes?: number;
  onProgress?: (progress: ImportProgress) => void;
  /** Least time between two progress reports. */
  progressEveryMs?: number;
}

/**
 * Most reading threads. Each decodes the whole file to find its batches, and the one writer
 * needs a core of its own: past a few, more threads only take CPU from it.
 */
export const MAX_READERS = 3;

/**
 * About the size of a product's line in an export, for guessing from the file's size how many
 * are coming: the writer sets its indexes aside only for a large import.
 */
const BYTES_PER_LINE = 1024;

/** Bytes of the file (uncompressed) per reading thread started: a small file needs only one. */
const BYTES_PER_READER = 2 * 1024 * 1024;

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
 * refused with `NotAnExportError` before anything is written. Reading, parsing and preparing the
 * rows run in worker threads, each taking every n-th batch, while this thread writes the batches
 * in the order read; once a write fails no later batch is written.
 */
export async function importJsonl(
  file: string,
  repository: Pick<ProductRepository, 'saveMany'> | ImportWriter,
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
  const gzip = await isGzip(file);
  // A gzip export holds several times its size in text.
  const textBytes = progress.totalBytes * (gzip ? 6 : 1);
  const readers = Math.max(
    1,
    options.readers ??
      Math.min(MAX_READERS, availableParallelism() - 1, Math.ceil(textBytes / BYTES_PER_READER)),
  );
  const writer = 'savePrepared' in repository ? repository : null;
  const saver = 'saveMany' in repository ? repository : null;
  await writer?.begin?.(Math.round(textBytes / BYTES_PER_LINE));
  try {
    await readAndWrite();
  } finally {
    // Counted in the import's time: the indexes built again are part of its work.
    await writer?.finish?.();
  }
  return { ...progress, seconds: (performance.now() - started) / 1000 };

  async function readAndWrite(): Promise<void> {
    const workers = Array.from({ length: readers }, (_, stripe) => {
      const request: ParseRequest = {
        file,
        gzip,
        batchSize: options.batchSize ?? 2000,
        maxLineBytes: options.maxLineBytes ?? MAX_LINE_BYTES,
        stripe,
        stripes: readers,
        prepare: writer !== null,
      };
      return startWorker(besideModule(import.meta.url, 'parse_worker'), { workerData: request });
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
    // Barcodes as numbers (13 or 14 digits fit exactly): a few bytes each over millions of lines.
    const seen = new Set<number>();
    type Batch = Extract<ParseMessage, { kind: 'batch' }>;
    // A batch's write starts when its turn comes, so a repository that queues writes in order (the
    // PostgreSQL one) prepares the next batch while one is in the database; the counts follow in
    // the order read.
    const start = (message: Batch): Promise<number> => {
      if (stopped || message.barcodes.length === 0) return Promise.resolve(0);
      let saved: Promise<number>;
      try {
        saved = writer
          ? writer.savePrepared(message.prepared, 'import')
          : saver!.saveMany(message.products, 'import');
      } catch (error) {
        saved = Promise.reject(error as Error);
      }
      saved.catch(() => {
        stopped = true;
      });
      return saved;
    };
    const stopAll = () => Promise.all(workers.map((worker) => worker.terminate()));
    const account = async (message: Batch, saved: Promise<number>, from: Worker) => {
      if (failure) return;
      let duplicates = 0;
      try {
        const written = await saved;
        for (const barcode of message.barcodes) {
          const key = Number(barcode);
          if (seen.has(key)) duplicates += 1;
          else seen.add(key);
        }
        if (message.barcodes.length > 0) progress.imported += written - duplicates;
      } catch (error) {
        failure = error as Error;
        await stopAll();
        return;
      }
      progress.lines += message.lines;
      progress.malformed += message.malformed;
      progress.withoutBarcode += message.withoutBarcode;
      progress.duplicates += duplicates;
      progress.suspicious += message.suspicious;
      // Each thread reads the whole file: the furthest any has come.
      progress.bytesRead = Math.max(progress.bytesRead, message.bytesRead);
      from.postMessage('written');
      report();
    };
    // Batches that came before their turn, by their place in the file.
    const waiting = new Map<number, { message: Batch; from: Worker }>();
    let next = 0;
    // One batch started per turn of the event loop: a write that failed synchronously (SQLite's)
    // has stopped the import before the next batch waiting behind it is started.
    const drain = () => {
      const turn = waiting.get(next);
      if (!turn) return;
      waiting.delete(next);
      next += 1;
      const saved = start(turn.message);
      writing = writing.then(() => account(turn.message, saved, turn.from));
      if (waiting.has(next)) setImmediate(drain);
      else settle();
    };
    let running = workers.length;
    let settle = () => undefined as void;
    await new Promise<void>((resolve) => {
      // Done once every thread has ended and every batch sent has been started.
      settle = () => {
        if (running === 0 && !waiting.has(next)) void writing.then(resolve);
      };
      for (const worker of workers) {
        worker.on('message', (message: ParseMessage) => {
          if (message.kind === 'error') {
            failure ??= new Error(message.message);
            stopped = true;
          } else if (message.kind === 'refused') {
            failure ??= new NotAnExportError(message.message);
            stopped = true;
          } else {
            waiting.set(message.index, { message, from: worker });
            if (waiting.has(next)) drain();
          }
        });
        worker.on('error', (error) => {
          failure ??= error;
        });
        worker.on('exit', () => {
          running -= 1;
          // A thread that failed leaves a gap: the others are stopped, nothing past it is written.
          if (failure) {
            stopped = true;
            void stopAll();
          }
          settle();
        });
      }
    });
    if (!failure && waiting.size > 0) failure = new Error('the file was not read to its end');
    if (failure) throw failure;
    progress.bytesRead = progress.totalBytes;
    report(true);
  }
}

/** A one-line progress bar for a terminal. */
export function progressBar(p: ImportProgress, width = 30): string {
  const share = p.totalBytes > 0 ? Math.min(1, p.bytesRead / p.totalBytes) : 1;
  const filled = Math.round(share * width);
  const bar = `${'█'.repeat(filled)}${'░'.repeat(width - filled)}`;
  return `${bar} ${(share * 100).toFixed(0).padStart(3)}%  ${p.imported.toLocaleString('en')} imported, ${p.malformed} malformed, ${p.withoutBarcode} without barcode`;
}
