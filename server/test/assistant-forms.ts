// Helpers of the assistant's tests and bench: a multipart body as the app builds it, and
// barcode pictures drawn on the spot.
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import bwipjs from 'bwip-js/node';
import jpeg from 'jpeg-js';

export interface FormPart {
  name: string;
  value: string | Buffer;
  /** Makes the part a file. */
  filename?: string;
  contentType?: string;
}

/** A multipart/form-data body with the parts in the order given. */
export function multipartBody(parts: readonly FormPart[]): { body: Buffer; contentType: string } {
  const boundary = `----hs-test-${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const file = part.filename === undefined ? '' : `; filename="${part.filename}"`;
    const type =
      part.filename === undefined
        ? ''
        : `\r\nContent-Type: ${part.contentType ?? 'application/octet-stream'}`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"${file}${type}\r\n\r\n`,
      ),
      Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value, 'utf8'),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The image form of the app: "message", "type" = "media", the file "media". */
export function photoForm(message: string, image: Buffer, type = 'media') {
  return multipartBody([
    { name: 'message', value: message },
    { name: 'type', value: type },
    { name: 'media', value: image, filename: 'photo.png' },
  ]);
}

// An EAN-13 label with its digits and quiet zone, as a pack prints it.
const ean13Label = (code: string) => ({
  bcid: 'ean13',
  text: code,
  scale: 3,
  height: 14,
  includetext: true,
  backgroundcolor: 'FFFFFF',
  paddingwidth: 16,
  paddingheight: 10,
});

/** A PNG of an EAN-13 code with its quiet zone, as a label shows it. */
export function ean13Png(code: string): Promise<Buffer> {
  return bwipjs.toBuffer(ean13Label(code));
}

/** A PNG with a code that names no product (a QR code of a web address). */
export function qrPng(text: string): Promise<Buffer> {
  return bwipjs.toBuffer({ bcid: 'qrcode', text, scale: 4, backgroundcolor: 'FFFFFF', padding: 8 });
}

export interface PhotoScene {
  width: number;
  height: number;
  /** How much the label is enlarged. */
  scale: number;
  /** How far the label is turned, in degrees clockwise. */
  angle?: number;
}

const HD_SCENE: PhotoScene = { width: 1280, height: 720, scale: 1.6 };

/** A 4000×3000 scene, as a 12-megapixel phone camera takes it. */
export const TWELVE_MEGAPIXELS: PhotoScene = { width: 4000, height: 3000, scale: 5 };

/**
 * A camera-like photo: a JPEG (1280×720 unless told) of a grey surface with an EAN-13 label in
 * its middle, a little enlarged, as a phone sends it.
 */
export function labelPhotoJpeg(code: string, scene: PhotoScene = HD_SCENE): Buffer {
  const label = bwipjs.toSVG(ean13Label(code));
  const size = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(label);
  const [labelWidth, labelHeight] = [Number(size?.[1] ?? 0), Number(size?.[2] ?? 0)];
  const inner = label.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const { width, height, scale, angle = 0 } = scene;
  const place =
    `translate(${width / 2} ${height / 2}) rotate(${angle}) scale(${scale}) ` +
    `translate(${-labelWidth / 2} ${-labelHeight / 2})`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#8a8f96"/><g transform="${place}">${inner}</g></svg>`;
  const scenePicture = svg;
  const image = new Resvg(scenePicture).render();
  const encoded = jpeg.encode(
    { data: Buffer.from(image.pixels), width: image.width, height: image.height },
    85,
  );
  return Buffer.from(encoded.data);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A white greyscale PNG of any size: the pixels compress to almost nothing, so a file of well
 * under a megabyte can claim 16384×16384 pixels, as a decompression bomb does.
 */
export function blankPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 0; // greyscale
  const row = Buffer.alloc(width + 1, 0xff);
  row[0] = 0; // no filter
  const rows = Buffer.alloc(row.length * Math.min(height, 256));
  for (let at = 0; at < rows.length; at += row.length) row.copy(rows, at);
  // The same rows again and again: one block repeated keeps the test's own memory small.
  const pixels: Buffer[] = [];
  for (let done = 0; done < height; done += 256) {
    const count = Math.min(256, height - done);
    pixels.push(rows.subarray(0, row.length * count));
  }
  const data = deflateSync(Buffer.concat(pixels), { level: 9 });
  return Buffer.concat([
    Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'),
    pngChunk('IHDR', header),
    pngChunk('IDAT', data),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
