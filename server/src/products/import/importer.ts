import { createReadStream, statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { createGunzip } from 'node:zlib';
import { besideModule, startWorker } from '../../workers.ts';
import type { ProductRepository } from '../storage/repository.ts';
import type { ImportWriter } from '../storage/sqlite.ts';
import type { ParseMessage, ParseRequest, ParseTask } from './parse_worker.ts';
import { LineSplitter, type LineBatch } from './split_lines.ts';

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
 * Most reading threads. The one writer needs a core of its own: past a few, more threads only
 * take CPU from it.
 */
export const MAX_READERS = 3;

/**
 * About the size of a product's line in an export, for guessing from the file's size how many
 * are coming: the writer sets its indexes aside only for a large import.
 */
const BYTES_PER_LINE = 1024;

/** Bytes of the file (uncompressed) per reading thread started: a small file needs only one. */
const BYTES_PER_READER = 2 * 1024 * 1024;

/** Each reading thread's young generation; V8's default fits a fraction of a batch. */
const YOUNG_GENERATION_MB = 192;

/** Batches handed to each reading thread ahead of the writer. */
const IN_FLIGHT = 3;

/**
 * Why a file whose first non-blank line starts so is no JSON-lines export, or null when it may be one.
 * Every line of an export is a JSON object; a table (CSV, tab-separated), a JSON array or a
 * binary file shows at its first character, before anything is written.
 */
function refusalOf(head: string): string | null {
  const start = head.trimStart();
  if (start.startsWith('{')) return null;
  const shown = JSON.stringify(start.slice(0, 40));
  if (start.startsWith('['))
    return `it starts with ${shown}: one JSON array, not one object per line`;
  return `its first line starts with ${shown}, not a JSON object`;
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
 * refused with `NotAnExportError` before anything is written. This thread cuts the file into
 * batches of whole lines at the byte level and hands each batch's bytes (moved, not copied) to
 * the reading threads in turn, which decode, parse and prepare the rows; it writes the batches in
 * the order read; once a write fails no later batch is written.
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
    const request: ParseRequest = { prepare: writer !== null };
    const workers = Array.from({ length: readers }, () =>
      startWorker(besideModule(import.meta.url, 'parse_worker'), {
        workerData: request,
        // A batch's objects live for one batch: with room for them in the young generation
        // they die there, instead of being copied out and swept again later.
        resourceLimits: { maxYoungGenerationSizeMb: YOUNG_GENERATION_MB },
      }),
    );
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
    // Wakes the reading loop when a batch was written or the import failed.
    let wake: (() => void) | null = null;
    const changed = () => {
      const resume = wake;
      wake = null;
      resume?.();
    };
    const fail = (error: Error) => {
      failure ??= error;
      stopped = true;
      changed();
    };
    // A batch's write starts when its turn comes, so a repository that queues writes in order (the
    // PostgreSQL one) prepares the next batch while one is in the database; the counts follow in
    // the order read.
    const start = (message: ParseMessage): Promise<number> => {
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
    // The file's bytes read (compressed ones for a gzip) when each batch was handed out.
    const readUpTo = new Map<number, number>();
    let written = 0;
    const account = async (message: ParseMessage, saved: Promise<number>) => {
      if (failure) return;
      let duplicates = 0;
      try {
        const count = await saved;
        for (const barcode of message.barcodes) {
          const key = Number(barcode);
          if (seen.has(key)) duplicates += 1;
          else seen.add(key);
        }
        if (message.barcodes.length > 0) progress.imported += count - duplicates;
      } catch (error) {
        fail(error as Error);
        return;
      }
      progress.lines += message.lines;
      progress.malformed += message.malformed;
      progress.withoutBarcode += message.withoutBarcode;
      progress.duplicates += duplicates;
      progress.suspicious += message.suspicious;
      progress.bytesRead = readUpTo.get(message.index) ?? progress.bytesRead;
      readUpTo.delete(message.index);
      written += 1;
      report();
      changed();
    };
    // Batches that came back before their turn, by their place in the file.
    const waiting = new Map<number, ParseMessage>();
    let next = 0;
    // One batch started per turn of the event loop: a write that failed synchronously (SQLite's)
    // has stopped the import before the next batch waiting behind it is started.
    const drain = () => {
      const message = waiting.get(next);
      if (!message) return;
      waiting.delete(next);
      next += 1;
      const saved = start(message);
      writing = writing.then(() => account(message, saved));
      if (waiting.has(next)) setImmediate(drain);
    };
    for (const worker of workers) {
      worker.on('message', (message: ParseMessage) => {
        waiting.set(message.index, message);
        if (waiting.has(next)) drain();
      });
      // A thread that failed leaves a gap: nothing past it is written.
      worker.on('error', (error) => fail(error));
      worker.on('exit', (code) => {
        if (code !== 0 && !finished)
          fail(new Error(`a reading thread stopped (exit code ${code})`));
      });
    }
    let finished = false;
    const source = createReadStream(file, { highWaterMark: 1 << 20 });
    const input = gzip ? source.pipe(createGunzip()) : source;
    source.on('error', (error) => input.destroy(error));
    const splitter = new LineSplitter(
      options.batchSize ?? 2000,
      options.maxLineBytes ?? MAX_LINE_BYTES,
    );
    let handedOut = 0;
    let checked = false;
    const hand = async (batch: LineBatch) => {
      if (!checked && splitter.firstLine !== null) {
        checked = true;
        const refusal = refusalOf(splitter.firstLine);
        if (refusal !== null) throw new NotAnExportError(refusal);
      }
      const task: ParseTask = { index: handedOut, bytes: batch.bytes, overlong: batch.overlong };
      readUpTo.set(handedOut, source.bytesRead);
      workers[handedOut % readers]!.postMessage(task, [batch.bytes.buffer as ArrayBuffer]);
      handedOut += 1;
      // A few batches ahead of the writer per thread, no more: memory stays flat.
      while (!failure && handedOut - written >= readers * IN_FLIGHT)
        await new Promise<void>((resolve) => (wake = resolve));
    };
    try {
      try {
        for await (const chunk of input as AsyncIterable<Buffer>) {
          for (const batch of splitter.push(chunk)) {
            await hand(batch);
            if (failure) break;
          }
          if (failure) break;
          // Told at the first line, not only at the first full batch: nothing is written first.
          if (!checked && splitter.firstLine !== null) {
            checked = true;
            const refusal = refusalOf(splitter.firstLine);
            if (refusal !== null) throw new NotAnExportError(refusal);
          }
        }
        if (!failure) {
          const last = splitter.end();
          if (last) await hand(last);
          if (splitter.firstLine === null) throw new NotAnExportError('the file holds no lines');
        }
      } finally {
        source.destroy();
        input.destroy();
      }
      while (!failure && written < handedOut)
        await new Promise<void>((resolve) => (wake = resolve));
    } catch (error) {
      fail(error as Error);
    } finally {
      finished = true;
      // No write is left running when the import answers, even a failed one's neighbours.
      await writing;
      await Promise.all(workers.map((worker) => worker.terminate()));
    }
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
