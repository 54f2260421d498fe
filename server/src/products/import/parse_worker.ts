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
  | { kind: 'error'; message: string };

/** Batches the main thread has not yet written; the reader waits beyond this. */
const IN_FLIGHT = 4;

async function* linesOf(input: AsyncIterable<Buffer>): AsyncGenerator<string> {
  const decoder = new StringDecoder('utf8');
  let rest = '';
  for await (const chunk of input) {
    const text = rest + decoder.write(chunk);
    let start = 0;
    let end = text.indexOf('\n');
    while (end !== -1) {
      yield text.slice(start, text.charCodeAt(end - 1) === 13 ? end - 1 : end);
      start = end + 1;
      end = text.indexOf('\n', start);
    }
    rest = text.slice(start);
  }
  rest += decoder.end();
  if (rest !== '') yield rest.endsWith('\r') ? rest.slice(0, -1) : rest;
}

/** The lines of a file, without the byte-order mark some editors put at its start. */
async function* withoutBom(lines: AsyncGenerator<string>): AsyncGenerator<string> {
  let first = true;
  for await (const line of lines) {
    yield first && line.startsWith('\uFEFF') ? line.slice(1) : line;
    first = false;
  }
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
  for await (const line of withoutBom(linesOf(input))) {
    if (line.trim() === '') continue;
    counts.lines += 1;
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
