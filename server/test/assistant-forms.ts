// Helpers of the assistant's tests and bench: a multipart body as the app builds it, and
// barcode pictures drawn on the spot.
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

/**
 * A camera-like photo: a 1280×720 JPEG of a grey surface with an EAN-13 label on it, a little
 * enlarged, as a phone sends it.
 */
export function labelPhotoJpeg(code: string): Buffer {
  const label = bwipjs.toSVG(ean13Label(code));
  const inner = label.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const scene =
    '<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720" viewBox="0 0 1280 720">' +
    `<rect width="1280" height="720" fill="#8a8f96"/><g transform="translate(420 220) scale(1.6)">${inner}</g></svg>`;
  const image = new Resvg(scene).render();
  const encoded = jpeg.encode(
    { data: Buffer.from(image.pixels), width: image.width, height: image.height },
    85,
  );
  return Buffer.from(encoded.data);
}
