// Reads, decodes, parses and maps an export in a thread of its own, so the main thread only
// writes to the database: the two halves of an import then run side by side.
import { createReadStream } from 'node:fs';
import { StringDecoder } from 'node:string_decoder';
import { parentPort, workerData } from 'node:worker_threads';
import { createGunzip } from 'node:zlib';
import type { ProductFacts } from '../model.ts';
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
  let counts = { lines: 0, malformed: 0, withoutBarcode: 0 };
  const send = async () => {
    port.postMessage({
      kind: 'batch',
      products: batch,
      ...counts,
      bytesRead: source.bytesRead,
    } satisfies ParseMessage);
    batch = [];
    counts = { lines: 0, malformed: 0, withoutBarcode: 0 };
    inFlight += 1;
    while (inFlight >= IN_FLIGHT) await new Promise<void>((resolve) => (wake = resolve));
  };
  for await (const line of linesOf(input)) {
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
    if (facts) batch.push(facts);
    else counts.withoutBarcode += 1;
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
