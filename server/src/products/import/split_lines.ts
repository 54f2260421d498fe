// Cuts a byte stream into batches of whole lines without decoding it: only the reading threads
// decode, each its own batches, so no thread turns the whole file into text.

/** The bytes of a batch's lines, in a buffer of their own (it is moved to another thread). */
export interface LineBatch {
  bytes: Uint8Array;
  /** Lines longer than the limit: left out of `bytes`, only counted. */
  overlong: number;
}

const NEWLINE = 10;
const NEWLINE_BYTES = Uint8Array.of(NEWLINE);
const RETURN = 13;
const BOM = [0xef, 0xbb, 0xbf];
/** How much of the first line is decoded to tell what kind of file this is. */
const HEAD_BYTES = 256;

const decoder = new TextDecoder('utf-8');

/**
 * Batches of `batchSize` lines (blank ones counted too; the reader skips them). A line past
 * `maxLineBytes` (a '\r' before its newline not counted) is dropped as its bytes come, so one line
 * without an end in a file of gigabytes costs no more memory than a line at the limit. The
 * file's byte-order mark is dropped; `firstLine` holds the start of the first line that is not
 * blank, once read.
 */
export class LineSplitter {
  /** The start of the first non-blank line, once one was read (whole or past the limit). */
  firstLine: string | null = null;
  private parts: Uint8Array[] = [];
  private partsBytes = 0;
  private line: Uint8Array[] = [];
  private lineBytes = 0;
  private lastByte = -1;
  private skipping = false;
  private lines = 0;
  private overlong = 0;
  private atStart = true;

  constructor(
    private readonly batchSize: number,
    private readonly maxLineBytes: number,
  ) {}

  /** Takes the next bytes of the stream; answers the batches they completed. */
  push(chunk: Uint8Array): LineBatch[] {
    if (this.atStart && chunk.length > 0) {
      this.atStart = false;
      if (BOM.every((b, i) => chunk[i] === b)) chunk = chunk.subarray(BOM.length);
    }
    const batches: LineBatch[] = [];
    let at = 0;
    while (at < chunk.length) {
      const newline = chunk.indexOf(NEWLINE, at);
      const end = newline === -1 ? chunk.length : newline;
      if (!this.skipping && end > at) this.add(chunk.subarray(at, end));
      if (newline === -1) break;
      this.endLine();
      if (this.lines === this.batchSize) batches.push(this.take());
      at = newline + 1;
    }
    return batches;
  }

  /** The stream ended: the last batch (with a last line without its newline), if any is left. */
  end(): LineBatch | null {
    if (this.lineBytes > 0 || this.skipping) this.endLine();
    return this.lines > 0 ? this.take() : null;
  }

  private add(piece: Uint8Array): void {
    this.lineBytes += piece.length;
    // One byte of room for a '\r' that may come before the newline.
    if (this.lineBytes > this.maxLineBytes + 1) {
      this.noteFirst([...this.line, piece], false);
      this.skipping = true;
      this.line = [];
      return;
    }
    this.line.push(piece);
    this.lastByte = piece[piece.length - 1]!;
  }

  private endLine(): void {
    this.lines += 1;
    const bytes = this.lineBytes - (this.lastByte === RETURN ? 1 : 0);
    if (this.skipping || bytes > this.maxLineBytes) {
      if (!this.skipping) this.noteFirst(this.line, false);
      this.overlong += 1;
    } else {
      this.noteFirst(this.line, true);
      for (const piece of this.line) this.parts.push(piece);
      this.parts.push(NEWLINE_BYTES);
      this.partsBytes += this.lineBytes + 1;
    }
    this.skipping = false;
    this.line = [];
    this.lineBytes = 0;
    this.lastByte = -1;
  }

  /** Keeps the start of the first line that is not blank (a whole line is read whole). */
  private noteFirst(pieces: readonly Uint8Array[], whole: boolean): void {
    if (this.firstLine !== null) return;
    const text = decoder.decode(concat(pieces, whole ? Infinity : HEAD_BYTES));
    if (text.trim() !== '' || !whole) this.firstLine = text;
  }

  private take(): LineBatch {
    const batch = { bytes: concat(this.parts, this.partsBytes), overlong: this.overlong };
    this.parts = [];
    this.partsBytes = 0;
    this.lines = 0;
    this.overlong = 0;
    return batch;
  }
}

/** Up to `most` bytes of `pieces` in one new buffer (never a slice of a shared pool). */
function concat(pieces: readonly Uint8Array[], most: number): Uint8Array {
  let total = 0;
  for (const piece of pieces) total += piece.length;
  const out = new Uint8Array(Math.min(total, most));
  let at = 0;
  for (const piece of pieces) {
    if (at >= out.length) break;
    const part = piece.subarray(0, out.length - at);
    out.set(part, at);
    at += part.length;
  }
  return out;
}
