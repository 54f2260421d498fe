import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { ReaderOptions } from 'zxing-wasm/reader';
import { normaliseBarcode } from '../products/index.ts';
import type { ImageReading } from './builtin/index.ts';

/** Image kinds a photo may be, told by their first bytes (clients send application/octet-stream). */
export type ImageKind = 'jpeg' | 'png' | 'gif' | 'bmp' | 'webp' | 'heic' | 'tiff';

/** Kinds the reader decodes; the others are images it cannot open. */
const DECODABLE: ReadonlySet<ImageKind> = new Set(['jpeg', 'png', 'gif', 'bmp']);

export function imageKindOf(bytes: Uint8Array): ImageKind | null {
  const ascii = (from: number, to: number) =>
    Buffer.from(bytes.subarray(from, to)).toString('latin1');
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (ascii(0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 2) === 'BM' && bytes.length > 26) return 'bmp';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(4, 8) === 'ftyp' && /^(heic|heix|hevc|mif1|msf1|avif)$/.test(ascii(8, 12)))
    return 'heic';
  if (ascii(0, 4) === 'II*\0' || ascii(0, 4) === 'MM\0*') return 'tiff';
  return null;
}

/**
 * The most pixels a photo may have. Decoding needs about five bytes a pixel that the decoder
 * keeps afterwards, so a small PNG of 16384×16384 would cost well over a gigabyte; a phone
 * photo has 12 to 50 megapixels.
 */
export const MAX_PHOTO_PIXELS = 40_000_000;

// JPEG markers that start a frame (the baseline, progressive and lossless kinds): the first one
// gives the size the decoder allocates for.
const START_OF_FRAME = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

// Walks the segments up to the first frame header, by their lengths: it never reads the
// compressed data, so a hostile file of megabytes costs no more than a real photo.
function jpegDimensions(bytes: Uint8Array): { width: number; height: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // a marker without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // the image ended or began before any frame
    const length = view.getUint16(at + 2);
    if (START_OF_FRAME.has(marker)) {
      if (at + 9 > bytes.length || length < 7) return null;
      return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    }
    if (length < 2) return null;
    at += 2 + length;
  }
  return null;
}

/** Width and height as the image's header gives them, without decoding; null for no readable header. */
export function imageDimensionsOf(bytes: Uint8Array): { width: number; height: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (from: number, to: number) =>
    Buffer.from(bytes.subarray(from, to)).toString('latin1');
  let size: { width: number; height: number } | null = null;
  switch (imageKindOf(bytes)) {
    case 'jpeg':
      size = jpegDimensions(bytes);
      break;
    case 'png':
      if (bytes.length >= 24 && ascii(12, 16) === 'IHDR') {
        size = { width: view.getUint32(16), height: view.getUint32(20) };
      }
      break;
    case 'gif':
      // The logical screen: what the decoder allocates each frame on.
      if (bytes.length >= 10) {
        size = { width: view.getUint16(6, true), height: view.getUint16(8, true) };
      }
      break;
    case 'bmp':
      // A negative height only means the rows run top to bottom.
      if (bytes.length >= 26) {
        size = {
          width: Math.abs(view.getInt32(18, true)),
          height: Math.abs(view.getInt32(22, true)),
        };
      }
      break;
    default:
      return null;
  }
  return size && size.width > 0 && size.height > 0 ? size : null;
}

/** The pixels of a decodable photo, from its header; null when the header cannot be read. */
export function photoPixelsOf(bytes: Uint8Array): number | null {
  const size = imageDimensionsOf(bytes);
  return size ? size.width * size.height : null;
}

// Product codes only: a QR code on a package is usually a web address, not the product.
const READER_OPTIONS: ReaderOptions = {
  formats: ['EAN13', 'EAN8', 'UPCA', 'UPCE', 'ITF14'],
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  maxNumberOfSymbols: 4,
};

type Reader = typeof import('zxing-wasm/reader');
let ready: Promise<Reader> | null = null;
let heap: { HEAPU8: Uint8Array } | null = null;

/** Bytes the WebAssembly reader holds: its memory only grows, so a worker past a limit is replaced. */
export function readerMemoryBytes(): number {
  return heap?.HEAPU8.buffer.byteLength ?? 0;
}

/**
 * Loads the WebAssembly reader from node_modules, once. `locateFile` points at the same local
 * file, so nothing is ever fetched from a CDN.
 */
function loadReader(): Promise<Reader> {
  ready ??= (async () => {
    // Loaded on the first photo (in the photo worker), so a server start never pays for it.
    const reader = await import('zxing-wasm/reader');
    const require = createRequire(import.meta.url);
    const wasmPath = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
    const bytes = await readFile(wasmPath);
    const wasmBinary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    const module = await reader.prepareZXingModule({
      overrides: { wasmBinary: wasmBinary as ArrayBuffer, locateFile: () => wasmPath },
      fireImmediately: true,
    });
    // Emscripten's view of the memory; the library's types leave it out.
    heap = module as unknown as { HEAPU8: Uint8Array };
    return reader;
  })().catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}

/** A photo beyond `MAX_PHOTO_PIXELS`: refused before anything is decoded. */
export class PhotoTooLargeError extends Error {
  constructor(readonly pixels: number) {
    super(`the photo has ${pixels} pixels, more than ${MAX_PHOTO_PIXELS}`);
    this.name = 'PhotoTooLargeError';
  }
}

/** Loads the reader ahead of the first photo, so that photo's time is its decode alone. */
export async function prepareReader(): Promise<void> {
  // Without the image library photos are still read, at full size only.
  await Promise.all([loadReader(), loadImaging().catch(() => undefined)]);
}

type Imaging = (typeof import('sharp'))['default'];
let imaging: Promise<Imaging> | null = null;

/** The native image library, loaded once per thread (the pool holds it in the main thread). */
function loadImaging(): Promise<Imaging> {
  // Required rather than imported: its CommonJS build loads in half the time, which a worker
  // pays at every start.
  imaging ??= Promise.resolve()
    .then(() => createRequire(import.meta.url)('sharp') as Imaging)
    .then((sharp) => {
      // Each photo has a worker of its own: more threads per decode would only contend, and a
      // cache of decoded images would keep photos in memory after their answer.
      sharp.concurrency(1);
      sharp.cache(false);
      return sharp;
    })
    .catch((error: unknown) => {
      imaging = null;
      throw error;
    });
  return imaging;
}

/** Pixels as the reader takes them: four bytes (red, green, blue, alpha) each. */
interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Photos with a longer side than this get a quick look at a smaller size first. */
const QUICK_LOOK_FROM_SIDE = 1600;
/** The longest side of the quick look at the least: a code filling a fifth of the frame keeps bars of two pixels. */
const QUICK_LOOK_SIDE = 800;

/**
 * The longest side of the quick look. The JPEG decoder scales by 1/2, 1/4 or 1/8 while it
 * decodes, which is what makes the look cheap, and the resizer asks it for 1/4 only when the
 * whole shrink is 5 or more: a 12-megapixel photo is decoded at 1000×750, then shrunk to 800.
 */
function quickLookSide(longSide: number): number {
  return Math.max(QUICK_LOOK_SIDE, Math.round(longSide / 5));
}

/**
 * The product barcodes on a photo. A large JPEG or PNG gets a quick look at a fifth of its size
 * first (a phone photo of a pack is read there in a fraction of the time); only when that finds
 * nothing is it read at full size, and then turned by 45°. An image the reader cannot open is
 * "unreadable"; one without a code gives no barcodes.
 */
export async function readPhotoBarcodes(bytes: Uint8Array): Promise<ImageReading> {
  const kind = imageKindOf(bytes);
  if (!kind || !DECODABLE.has(kind)) return { kind: 'unreadable' };
  // Without a header to bound the pixels, decoding could take any amount of memory.
  const size = imageDimensionsOf(bytes);
  if (size === null) return { kind: 'unreadable' };
  const pixels = size.width * size.height;
  if (pixels > MAX_PHOTO_PIXELS) throw new PhotoTooLargeError(pixels);
  const { readBarcodes } = await loadReader();
  const read = async (image: Pixels) =>
    barcodesIn(
      await readBarcodes(image as unknown as Parameters<Reader['readBarcodes']>[0], READER_OPTIONS),
    );
  const native = kind === 'jpeg' || kind === 'png';
  const longSide = Math.max(size.width, size.height);
  if (native && longSide > QUICK_LOOK_FROM_SIDE) {
    const small = await decoded(bytes, quickLookSide(longSide));
    if (small) {
      const barcodes = await read(rgbaOf(small));
      if (barcodes.length > 0) return { kind: 'barcodes', barcodes };
    }
  }
  // At full size the reader decodes the file itself, and tells a file it cannot open.
  const results = await readBarcodes(bytes, READER_OPTIONS);
  // An image the decoder cannot open comes back as one result with an error and no symbol.
  if (
    results.some(
      (r) => !r.isValid && r.error !== '' && r.text === '' && r.symbologyIdentifier === '',
    )
  ) {
    return { kind: 'unreadable' };
  }
  let barcodes = barcodesIn(results);
  // The reader turns a photo by quarter turns only: a pack held at a slant gets a second look.
  if (barcodes.length === 0 && native && pixels <= TURNED_MAX_PIXELS) {
    const full = await decoded(bytes, null);
    // The reader's own decoder takes a transparent PNG's hidden colour (often black) for the
    // picture: laid on white, a code printed on nothing shows.
    if (full && kind === 'png') barcodes = await read(rgbaOf(full));
    if (full && barcodes.length === 0) barcodes = await read(turnedByEighth(full));
  }
  return { kind: 'barcodes', barcodes };
}

function barcodesIn(results: readonly { isValid: boolean; text: string }[]): string[] {
  const barcodes = new Set<string>();
  for (const result of results) {
    if (!result.isValid) continue;
    const barcode = normaliseBarcode(result.text);
    if (barcode) barcodes.add(barcode);
  }
  return [...barcodes];
}

/** Grey or colour pixels as the native library gives them, one to three bytes a pixel. */
interface Decoded {
  data: Uint8Array;
  width: number;
  height: number;
  channels: number;
}

/**
 * The photo's pixels, shrunk to `longSide` when given, with any transparency laid on white
 * (a transparent PNG's hidden colour is often black). Null when the library cannot open it, or
 * cannot be loaded on this machine: the full-size read then decides what the file is.
 */
async function decoded(bytes: Uint8Array, longSide: number | null): Promise<Decoded | null> {
  try {
    const sharp = await loadImaging();
    let image = sharp(bytes, { limitInputPixels: MAX_PHOTO_PIXELS });
    if (longSide !== null) {
      image = image.resize({
        width: longSide,
        height: longSide,
        fit: 'inside',
        withoutEnlargement: true,
      });
    }
    const { data, info } = await image
      .flatten({ background: '#ffffff' })
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height, channels: info.channels };
  } catch {
    return null;
  }
}

function rgbaOf({ data, width, height, channels }: Decoded): Pixels {
  const rgba = new Uint8ClampedArray(width * height * 4);
  const colour = channels >= 3;
  for (let i = 0, o = 0; o < rgba.length; i += channels, o += 4) {
    rgba[o] = data[i]!;
    rgba[o + 1] = data[colour ? i + 1 : i]!;
    rgba[o + 2] = data[colour ? i + 2 : i]!;
    rgba[o + 3] = 255;
  }
  return { data: rgba, width, height };
}

/** Photos up to this size get the slanted second look. */
const TURNED_MAX_PIXELS = 16_000_000;

/**
 * The photo turned by 45° as grey RGBA pixels, shrunk by √2 so each pixel of the result is one
 * of the photo's (no blending to blur thin bars): the result pixel (x, y) from the middle is the
 * photo's pixel (x + y, y − x) from its middle. With the reader's quarter turns this covers
 * codes slanted by about 45° either way.
 */
function turnedByEighth({ data, width, height, channels }: Decoded): Pixels {
  // The reader's own weights for grey.
  const grey = new Uint8Array(width * height);
  if (channels >= 3) {
    for (let i = 0, o = 0; i < grey.length; i += 1, o += channels) {
      grey[i] = (306 * data[o]! + 601 * data[o + 1]! + 117 * data[o + 2]! + 512) >> 10;
    }
  } else {
    for (let i = 0, o = 0; i < grey.length; i += 1, o += channels) grey[i] = data[o]!;
  }
  const side = Math.ceil((width + height) / 2);
  const turned = new Uint8ClampedArray(side * side * 4).fill(255);
  const [middleX, middleY, middle] = [width >> 1, height >> 1, side >> 1];
  for (let y = 0; y < side; y += 1) {
    const dy = y - middle;
    for (let x = 0; x < side; x += 1) {
      const dx = x - middle;
      const sx = middleX + dx + dy;
      const sy = middleY + dy - dx;
      if (sx < 0 || sy < 0 || sx >= width || sy >= height) continue;
      const value = grey[sy * width + sx]!;
      const o = (y * side + x) * 4;
      turned[o] = value;
      turned[o + 1] = value;
      turned[o + 2] = value;
    }
  }
  return { data: turned, width: side, height: side };
}
