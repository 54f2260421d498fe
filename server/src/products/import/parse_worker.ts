// Reads, decodes, parses and maps an export in a thread of its own, so the main thread only
// writes to the database: the two halves of an import then run side by side.
import { createReadStream } from 'node:fs';
import { StringDecoder } from 'node:string_decoder';
import { parentPort, workerData } from 'node:worker_threads';
import { createGunzip } from 'node:zlib';
import type { ProductFacts } from '../model.ts';
import { hasValidCheckDigit } from '../barcode.ts';
import { mapOffProduct } from './off_mapping.ts';

export interface ParseRequest {
  file: string;
  gzip: boolean;
  batchSize: number;
  /** A line longer than this (in UTF-8 bytes) is skipped unread and counted as malformed. */
  maxLineBytes: number;
}

export type ParseMessage =
  | {
      kind: 'batch';
      products: ProductFacts[];
      lines: number;
      malformed: number;
      withoutBarcode: number;
      /** Lines whose barcode an earlier line of the file had: written again, counted once. */
      duplicates: number;
      /** Barcodes whose last digit is not their check digit: kept, as the shop may use them. */
      suspicious: number;
      bytesRead: number;
    }
  | { kind: 'error'; message: string }
  /** The file is no JSON-lines export: nothing of it was sent. */
  | { kind: 'refused'; message: string };

/** Batches the main thread has not yet written; the reader waits beyond this. */
const IN_FLIGHT = 4;

/** A line over the limit: only its start is kept, to tell what kind of file this is. */
class Overlong {
  constructor(readonly head: string) {}
}

/** How much of a line's start an over-long one keeps. */
const HEAD_CHARS = 64;

/**
 * The lines of a byte stream, a line past `maxBytes` given as `Overlong` instead. Its bytes are
 * dropped as they come, so one line without an end in a file of gigabytes costs no more memory
 * than a line at the limit, and the lines after it are read as usual.
 */
async function* linesOf(
  input: AsyncIterable<Buffer>,
  maxBytes: number,
): AsyncGenerator<string | Overlong> {
  // A UTF-16 unit is at most 3 bytes of UTF-8: a shorter text needs no counting.
  const tooLong = (line: string) =>
    line.length * 3 > maxBytes && Buffer.byteLength(line) > maxBytes;
  const decoder = new StringDecoder('utf8');
  let rest = '';
  // The start of the over-long line being passed over, or null when none is.
  let skipping: string | null = null;
  for await (const chunk of input) {
    const piece = decoder.write(chunk);
    let text: string;
    let start = 0;
    if (skipping !== null) {
      const end = piece.indexOf('\n');
      if (end === -1) continue;
      yield new Overlong(skipping);
      skipping = null;
      text = piece;
      start = end + 1;
    } else text = rest + piece;
    let end = text.indexOf('\n', start);
    while (end !== -1) {
      const line = text.slice(start, text.charCodeAt(end - 1) === 13 ? end - 1 : end);
      yield tooLong(line) ? new Overlong(line.slice(0, HEAD_CHARS)) : line;
      start = end + 1;
      end = text.indexOf('\n', start);
    }
    rest = text.slice(start);
    // Characters are never fewer than bytes, so this line is past the limit already.
    if (rest.length > maxBytes) {
      skipping = rest.slice(0, HEAD_CHARS);
      rest = '';
    }
  }
  rest += decoder.end();
  if (skipping !== null) yield new Overlong(skipping);
  else if (rest !== '') {
    const line = rest.endsWith('\r') ? rest.slice(0, -1) : rest;
    yield tooLong(line) ? new Overlong(line.slice(0, HEAD_CHARS)) : line;
  }
}

/** The lines of a file, without the byte-order mark some editors put at its start. */
async function* withoutBom(
  lines: AsyncGenerator<string | Overlong>,
): AsyncGenerator<string | Overlong> {
  let first = true;
  for await (const line of lines) {
    if (first && typeof line === 'string' && line.startsWith('\uFEFF')) yield line.slice(1);
    else if (first && line instanceof Overlong && line.head.startsWith('\uFEFF'))
      yield new Overlong(line.head.slice(1));
    else yield line;
    first = false;
  }
}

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

async function run(port: NonNullable<typeof parentPort>, request: ParseRequest): Promise<void> {
  let inFlight = 0;
  let wake: (() => void) | null = null;
  port.on('message', () => {
    inFlight -= 1;
    wake?.();
  });
  const source = createReadStream(request.file, { highWaterMark: 1 << 20 });
  const input = request.gzip ? source.pipe(createGunzip()) : source;
  source.on('error', (error) => input.destroy(error));
  let batch: ProductFacts[] = [];
  const zero = { lines: 0, malformed: 0, withoutBarcode: 0, duplicates: 0, suspicious: 0 };
  let counts = { ...zero };
  // Barcodes as numbers (13 or 14 digits fit exactly): a few bytes each over millions of lines.
  const seen = new Set<number>();
  const send = async () => {
    port.postMessage({
      kind: 'batch',
      products: batch,
      ...counts,
      bytesRead: source.bytesRead,
    } satisfies ParseMessage);
    batch = [];
    counts = { ...zero };
    inFlight += 1;
    while (inFlight >= IN_FLIGHT) await new Promise<void>((resolve) => (wake = resolve));
  };
  let checked = false;
  for await (const line of withoutBom(linesOf(input, request.maxLineBytes))) {
    if (typeof line === 'string' && line.trim() === '') continue;
    if (!checked) {
      checked = true;
      const refusal = refusalOf(typeof line === 'string' ? line : line.head);
      if (refusal !== null) {
        source.destroy();
        input.destroy();
        port.postMessage({ kind: 'refused', message: refusal } satisfies ParseMessage);
        port.close();
        return;
      }
    }
    counts.lines += 1;
    if (line instanceof Overlong) {
      counts.malformed += 1;
      continue;
    }
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      counts.malformed += 1;
      continue;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      counts.malformed += 1;
      continue;
    }
    const facts = mapOffProduct(value as Record<string, unknown>);
    if (!facts) {
      counts.withoutBarcode += 1;
      continue;
    }
    const key = Number(facts.barcode);
    if (seen.has(key)) counts.duplicates += 1;
    else seen.add(key);
    if (!hasValidCheckDigit(facts.barcode)) counts.suspicious += 1;
    batch.push(facts);
    if (batch.length >= request.batchSize) await send();
  }
  if (!checked) {
    port.postMessage({
      kind: 'refused',
      message: 'the file holds no lines',
    } satisfies ParseMessage);
    port.close();
    return;
  }
  await send();
  port.close();
}

if (parentPort) {
  const port = parentPort;
  run(port, workerData as ParseRequest).catch((error: Error) => {
    port.postMessage({ kind: 'error', message: error.message } satisfies ParseMessage);
    port.close();
  });
}
