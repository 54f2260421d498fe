import bwipjs from 'bwip-js/node';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ean13Png, qrPng } from '../../test/assistant-forms.ts';
import { imageKindOf, readPhotoBarcodes } from './photo.ts';
import { PhotoReader } from './photo-reader.ts';

const label = (bcid: string, text: string) =>
  bwipjs.toBuffer({
    bcid,
    text,
    scale: 3,
    height: 12,
    backgroundcolor: 'FFFFFF',
    paddingwidth: 16,
    paddingheight: 10,
  });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('reading barcodes on photos', () => {
  it('reads EAN-13, EAN-8 and UPC-A codes as stored barcodes, fetching nothing', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no network'));
    expect(await readPhotoBarcodes(await ean13Png('2000000000015'))).toEqual({
      kind: 'barcodes',
      barcodes: ['2000000000015'],
    });
    expect(await readPhotoBarcodes(await label('ean8', '96385074'))).toEqual({
      kind: 'barcodes',
      barcodes: ['0000096385074'],
    });
    // UPC-A is EAN-13 with a leading 0: one stored key.
    expect(await readPhotoBarcodes(await label('upca', '036000291452'))).toEqual({
      kind: 'barcodes',
      barcodes: ['0036000291452'],
    });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('finds no product code on a QR code', async () => {
    expect(await readPhotoBarcodes(await qrPng('https://example.org'))).toEqual({
      kind: 'barcodes',
      barcodes: [],
    });
  });

  it.each([
    { name: 'a cut-off PNG', bytes: (png: Buffer) => png.subarray(0, 40) },
    { name: 'a WebP', bytes: () => Buffer.from('RIFF\0\0\0\0WEBPVP8 \0\0\0\0') },
  ])('calls $name unreadable', async ({ bytes }) => {
    const png = await ean13Png('2000000000015');
    expect(await readPhotoBarcodes(bytes(png))).toEqual({ kind: 'unreadable' });
  });

  it.each([
    { kind: 'jpeg', head: [0xff, 0xd8, 0xff, 0xe0] },
    { kind: 'png', head: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
    { kind: 'gif', head: [...Buffer.from('GIF89a')] },
    { kind: 'webp', head: [...Buffer.from('RIFF\0\0\0\0WEBP')] },
    { kind: 'heic', head: [...Buffer.from('\0\0\0\x18ftypheic')] },
    { kind: null, head: [...Buffer.from('%PDF-1.7')] },
    { kind: null, head: [] },
  ])('tells $kind by the first bytes', ({ kind, head }) => {
    expect(imageKindOf(new Uint8Array([...head, ...new Array<number>(32).fill(0)]))).toBe(kind);
  });
});

describe('the photo worker', () => {
  it('reads photos off the main thread, several at once, and closes', async () => {
    const reader = new PhotoReader();
    try {
      const [cola, none] = await Promise.all([
        reader.read(await ean13Png('2000000000015')),
        reader.read(await qrPng('hello')),
      ]);
      expect(cola).toEqual({ kind: 'barcodes', barcodes: ['2000000000015'] });
      expect(none).toEqual({ kind: 'barcodes', barcodes: [] });
    } finally {
      await reader.close();
    }
  });
});
