import { describe, expect, it } from 'vitest';
import { LineSplitter, type LineBatch } from './split_lines.ts';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (batch: LineBatch) => new TextDecoder().decode(batch.bytes);

/** Feeds `input` in pieces of `piece` bytes; answers every batch as its text and overlong count. */
function split(input: Uint8Array, piece: number, batchSize: number, maxLineBytes: number) {
  const splitter = new LineSplitter(batchSize, maxLineBytes);
  const batches: LineBatch[] = [];
  for (let at = 0; at < input.length; at += piece)
    batches.push(...splitter.push(input.subarray(at, at + piece)));
  const last = splitter.end();
  if (last) batches.push(last);
  return {
    batches: batches.map((b) => ({ text: text(b), overlong: b.overlong })),
    firstLine: splitter.firstLine,
    // Each batch is moved to another thread whole: it must own its memory.
    ownBuffers: batches.every(
      (b) => b.bytes.byteOffset === 0 && b.bytes.buffer.byteLength === b.bytes.length,
    ),
  };
}

describe('line splitter', () => {
  // Every case is cut into pieces of 1, 3 and 1000 bytes: a line, a character, a '\r\n' or the
  // byte-order mark split between two reads must come out the same.
  it.each([
    {
      name: 'batches of whole lines, a last line without its newline',
      input: '{"a":1}\n{"b":2}\n{"c":3}',
      batchSize: 2,
      batches: [
        { text: '{"a":1}\n{"b":2}\n', overlong: 0 },
        { text: '{"c":3}\n', overlong: 0 },
      ],
    },
    {
      name: 'a line over the limit left out and counted, the lines around it kept',
      input: `{"a":1}\n{"long":"${'ж'.repeat(20)}"}\n{"b":2}\n`,
      batchSize: 10,
      batches: [{ text: '{"a":1}\n{"b":2}\n', overlong: 1 }],
    },
    {
      name: 'a line of exactly the limit with a \\r before its newline is kept',
      input: `${'x'.repeat(16)}\r\n${'y'.repeat(17)}\r\n`,
      batchSize: 10,
      batches: [{ text: `${'x'.repeat(16)}\r\n`, overlong: 1 }],
    },
    {
      name: 'an over-long last line without its newline',
      input: `{"a":1}\n${'z'.repeat(100)}`,
      batchSize: 10,
      batches: [{ text: '{"a":1}\n', overlong: 1 }],
    },
    {
      name: 'the byte-order mark at the start dropped, blank lines counted in the batch',
      input: '\uFEFF\n  \n{"a":1}\n',
      batchSize: 2,
      batches: [
        { text: '\n  \n', overlong: 0 },
        { text: '{"a":1}\n', overlong: 0 },
      ],
    },
  ])('$name', ({ input, batchSize, batches }) => {
    for (const piece of [1, 3, 1000]) {
      const result = split(bytes(input), piece, batchSize, 16);
      expect(result.batches, `pieces of ${piece}`).toEqual(batches);
      expect(result.ownBuffers).toBe(true);
    }
  });

  // Only the start of the first line is needed, to tell a table or an array from an export.
  it.each([
    { name: 'the first line that is not blank', input: '\n \n{"a":1}\n', first: '{"a":1}' },
    { name: 'past the byte-order mark', input: '\uFEFFcode,name\n', first: 'code,name' },
    {
      name: 'the start of a first line over the limit',
      input: `[${'1,'.repeat(400)}]`,
      first: `[${'1,'.repeat(20)}`,
    },
    { name: 'nothing in blank lines only', input: '\n  \n\r\n', first: null },
  ])('tells $name', ({ input, first }) => {
    for (const piece of [1, 7, 1000]) {
      const seen = split(bytes(input), piece, 2, 64).firstLine;
      expect(seen?.slice(0, first?.length ?? 0) ?? null, `pieces of ${piece}`).toBe(first);
    }
  });
});
