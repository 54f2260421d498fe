// Decodes, parses and maps the lines of an export in a thread of its own, so the main thread only
// splits the file at its newlines and writes to the database: the two halves of an import then
// run side by side. Each batch arrives as the bytes of its whole lines, moved rather than copied.
import { parentPort, workerData } from 'node:worker_threads';
import type { ProductFacts } from '../model.ts';
import { hasValidCheckDigit } from '../barcode.ts';
import { prepareProduct, type PreparedProduct } from '../storage/sqlite.ts';
import { mapOffProduct } from './off_mapping.ts';

export interface ParseRequest {
  /** Whether to send the rows ready to write (`PreparedProduct`) rather than the products. */
  prepare: boolean;
}

/** A batch to read: whole lines of the file, each ending at a newline (the file's last may not). */
export interface ParseTask {
  /** The batch's place in the file, from 0: batches are written in this order. */
  index: number;
  bytes: Uint8Array;
  /** Lines of the batch longer than the limit: left out of `bytes`, counted as malformed. */
  overlong: number;
}

export type ParseMessage = {
  kind: 'batch';
  index: number;
  products: ProductFacts[];
  prepared: PreparedProduct[];
  /** The products' barcodes in the order read, for the writer to tell repeats. */
  barcodes: string[];
  /** Lines read, blank ones not counted. */
  lines: number;
  malformed: number;
  withoutBarcode: number;
  /** Barcodes whose last digit is not their check digit: kept, as the shop may use them. */
  suspicious: number;
};

// A byte-order mark inside the file is no part of any JSON: the line is malformed, not mended.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** Reads one batch's lines into the products and rows it holds. */
export function parseBatch(task: ParseTask, prepare: boolean): ParseMessage {
  const message: ParseMessage = {
    kind: 'batch',
    index: task.index,
    products: [],
    prepared: [],
    barcodes: [],
    lines: task.overlong,
    malformed: task.overlong,
    withoutBarcode: 0,
    suspicious: 0,
  };
  const text = decoder.decode(task.bytes);
  let start = 0;
  while (start < text.length) {
    let end = text.indexOf('\n', start);
    if (end === -1) end = text.length;
    const line = text.slice(start, text.charCodeAt(end - 1) === 13 ? end - 1 : end);
    start = end + 1;
    if (line.trim() === '') continue;
    message.lines += 1;
    readLine(line, message, prepare);
  }
  return message;
}

function readLine(line: string, message: ParseMessage, prepare: boolean): void {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    message.malformed += 1;
    return;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    message.malformed += 1;
    return;
  }
  const facts = mapOffProduct(value as Record<string, unknown>);
  if (!facts) {
    message.withoutBarcode += 1;
    return;
  }
  if (!hasValidCheckDigit(facts.barcode)) message.suspicious += 1;
  message.barcodes.push(facts.barcode);
  if (prepare) message.prepared.push(prepareProduct(facts));
  else message.products.push(facts);
}

if (parentPort) {
  const port = parentPort;
  const { prepare } = workerData as ParseRequest;
  port.on('message', (task: ParseTask) => {
    port.postMessage(parseBatch(task, prepare) satisfies ParseMessage);
  });
}
