// Reads, decodes, parses and maps an export in a thread of its own, so the main thread only
// writes to the database: the two halves of an import then run side by side.
import { createReadStream } from 'node:fs';
import { StringDecoder } from 'node:string_decoder';
import { parentPort, workerData } from 'node:worker_threads';
import { createGunzip } from 'node:zlib';
import type { ProductFacts } from '../model.ts';
import { hasValidCheckDigit } from '../barcode.ts';
import { prepareProduct, type PreparedProduct } from '../storage/sqlite.ts';
import { mapOffProduct } from './off_mapping.ts';

export interface ParseRequest {
  file: string;
  gzip: boolean;
  batchSize: number;
  /** A line longer than this (in UTF-8 bytes) is skipped unread and counted as malformed. */
  maxLineBytes: number;
  /**
   * The batches this thread makes: batch n (of `batchSize` lines each, blank lines not counted)
   * belongs to thread n % `stripes`. Every thread reads the whole file and parses only its own.
   */
  stripe: number;
  stripes: number;
  /** Whether to send the rows ready to write (`PreparedProduct`) rather than the products. */
  prepare: boolean;
}

export type ParseMessage =
  | {
      kind: 'batch';
      /** The batch's place in the file, from 0: batches are written in this order. */
      index: number;
      products: ProductFacts[];
      prepared: PreparedProduct[];
      /** The products' barcodes in the order read, for the writer to tell repeats. */
      barcodes: string[];
      lines: number;
      malformed: number;
      withoutBarcode: number;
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
  let products: ProductFacts[] = [];
  let prepared: PreparedProduct[] = [];
  let barcodes: string[] = [];
  const zero = { lines: 0, malformed: 0, withoutBarcode: 0, suspicious: 0 };
  let counts = { ...zero };
  let index = request.stripe;
  const send = async () => {
    port.postMessage({
      kind: 'batch',
      index,
      products,
      prepared,
      barcodes,
      ...counts,
      bytesRead: source.bytesRead,
    } satisfies ParseMessage);
    index += request.stripes;
    products = [];
    prepared = [];
    barcodes = [];
    counts = { ...zero };
    inFlight += 1;
    while (inFlight >= IN_FLIGHT) await new Promise<void>((resolve) => (wake = resolve));
  };
  let checked = false;
  // Lines read so far (blank ones not counted), which tells whose batch a line is in.
  let read = 0;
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
    const batch = Math.floor(read / request.batchSize);
    read += 1;
    if (batch % request.stripes !== request.stripe) continue;
    counts.lines += 1;
    if (line instanceof Overlong) counts.malformed += 1;
    else readLine(line);
    if (read % request.batchSize === 0) await send();
  }
  if (!checked) {
    port.postMessage({
      kind: 'refused',
      message: 'the file holds no lines',
    } satisfies ParseMessage);
    port.close();
    return;
  }
  // The file's last batch, when it is short and this thread's.
  if (
    Math.floor((read - 1) / request.batchSize) % request.stripes === request.stripe &&
    read % request.batchSize !== 0
  )
    await send();
  port.close();

  function readLine(line: string): void {
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      counts.malformed += 1;
      return;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      counts.malformed += 1;
      return;
    }
    const facts = mapOffProduct(value as Record<string, unknown>);
    if (!facts) {
      counts.withoutBarcode += 1;
      return;
    }
    if (!hasValidCheckDigit(facts.barcode)) counts.suspicious += 1;
    barcodes.push(facts.barcode);
    if (request.prepare) prepared.push(prepareProduct(facts));
    else products.push(facts);
  }
}

if (parentPort) {
  const port = parentPort;
  run(port, workerData as ParseRequest).catch((error: Error) => {
    port.postMessage({ kind: 'error', message: error.message } satisfies ParseMessage);
    port.close();
  });
}
