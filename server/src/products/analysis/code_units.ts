import { Buffer } from 'node:buffer';

// The text's UTF-16 code units, copied out natively into one reused array: read there, every
// character costs an array read, where `charCodeAt` slows down once the code has met strings of
// several kinds (Latin-only and Cyrillic, sliced, joined), as a server reading every label does.
let unitArray = new Uint16Array(4096);
let unitBytes = Buffer.from(unitArray.buffer);
/** Texts past this length are copied into an array of their own, so odd input holds no memory. */
const KEPT_UNITS = 1 << 20;
// Code units land in the array in the machine's byte order only where that is little-endian.
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * The UTF-16 code units of `text`, from index 0 (the array may be longer). The array is reused
 * by the next call: read it before calling again.
 */
export function codeUnits(text: string): Uint16Array {
  const n = text.length;
  if (!LITTLE_ENDIAN) {
    const units = new Uint16Array(n);
    for (let i = 0; i < n; i++) units[i] = text.charCodeAt(i);
    return units;
  }
  if (n > unitArray.length) {
    const array = new Uint16Array(n);
    const bytes = Buffer.from(array.buffer);
    bytes.write(text, 0, 'utf16le');
    if (n > KEPT_UNITS) return array;
    unitArray = array;
    unitBytes = bytes;
    return array;
  }
  unitBytes.write(text, 0, 'utf16le');
  return unitArray;
}
