import { closeSync, openSync, writeSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import bwipjs from 'bwip-js/node';

/** Chromium's fake camera reads this size best. */
export const VIDEO_WIDTH = 1280;
export const VIDEO_HEIGHT = 720;

/** A run of identical frames: a barcode on a white card (centred unless placed), or the card alone. */
export interface VideoSegment {
  readonly barcode: string | null;
  readonly frames: number;
  /** Where the barcode goes: its width and the height of its centre, in video pixels. */
  readonly placement?: BarcodePlacement;
}

export interface BarcodePlacement {
  readonly width: number;
  readonly centreY: number;
  /** Height of the bars in bwip-js units (28 unless said): smaller draws a flatter barcode. */
  readonly barHeight?: number;
}

/** The drawn height of a barcode placed so (as `writeBarcodeVideo` draws it). */
export function barcodeHeight(value: string, placement: Omit<BarcodePlacement, 'centreY'>): number {
  return barcodePixels(value, placement.width, placement.barHeight).height;
}

/** An EAN-13 with its check digit, from the first twelve digits. */
export function ean13(first12: string): string {
  const digits = [...first12].map(Number);
  const sum = digits.reduce((s, d, i) => s + d * (i % 2 === 0 ? 1 : 3), 0);
  return first12 + String((10 - (sum % 10)) % 10);
}

/** Grey levels (0..255) of a barcode drawn by bwip-js, about `width` pixels wide. */
function barcodePixels(value: string, width: number, barHeight = 28) {
  const svg = bwipjs.toSVG({
    bcid: /^\d{13}$/.test(value) ? 'ean13' : 'code128',
    text: value,
    scale: 3,
    height: barHeight,
    includetext: false,
    paddingwidth: 6,
    paddingheight: 4,
    backgroundcolor: 'FFFFFF',
  });
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    background: 'white',
  }).render();
  const rgba = image.pixels;
  const grey = new Uint8Array(image.width * image.height);
  for (let i = 0; i < grey.length; i++) grey[i] = rgba[i * 4]!;
  return { grey, width: image.width, height: image.height };
}

/** One I420 frame: the luma plane with the barcode (if any), then neutral chroma. */
function frame(value: string | null, placement?: BarcodePlacement): Buffer {
  const size = VIDEO_WIDTH * VIDEO_HEIGHT;
  const data = Buffer.alloc(size + size / 2, 128);
  data.fill(235, 0, size);
  if (value) {
    const code = barcodePixels(value, placement?.width ?? 360, placement?.barHeight);
    const left = Math.round((VIDEO_WIDTH - code.width) / 2);
    const top = Math.round((placement?.centreY ?? VIDEO_HEIGHT / 2) - code.height / 2);
    for (let y = 0; y < code.height; y++) {
      const row = (top + y) * VIDEO_WIDTH + left;
      for (let x = 0; x < code.width; x++)
        data[row + x] = 16 + (code.grey[y * code.width + x]! * 219) / 255;
    }
  }
  return data;
}

/**
 * Writes a Y4M video (I420, 1280x720) for Chromium's fake camera, which plays it in a loop:
 * `--use-file-for-fake-video-capture=<file>`.
 */
export function writeBarcodeVideo(file: string, segments: readonly VideoSegment[], fps = 10): void {
  const fd = openSync(file, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${VIDEO_WIDTH} H${VIDEO_HEIGHT} F${fps}:1 Ip A1:1 C420jpeg\n`);
    const frames = new Map<string, Buffer>();
    for (const segment of segments) {
      const key = JSON.stringify([segment.barcode, segment.placement ?? null]);
      let picture = frames.get(key);
      if (!picture) frames.set(key, (picture = frame(segment.barcode, segment.placement)));
      for (let i = 0; i < segment.frames; i++) {
        writeSync(fd, 'FRAME\n');
        writeSync(fd, picture);
      }
    }
  } finally {
    closeSync(fd);
  }
}

/** A PNG picture of a barcode for the gallery button, or of a blank card for `null`. */
export async function barcodePng(value: string | null): Promise<Buffer> {
  if (value === null) {
    const blank =
      '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="320" height="200" fill="#f4f4f4"/><circle cx="160" cy="100" r="60" fill="#d0d8d4"/></svg>';
    return Buffer.from(new Resvg(blank).render().asPng());
  }
  return bwipjs.toBuffer({
    bcid: 'ean13',
    text: value,
    scale: 3,
    height: 20,
    includetext: true,
    paddingwidth: 10,
    paddingheight: 10,
    backgroundcolor: 'FFFFFF',
  });
}
