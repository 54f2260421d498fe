import type { Rect } from './barcode_scanner.ts';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The part of a video frame behind a rectangle of a preview that shows the frame filling the
 * preview by cropping (object-fit: cover), clipped to the frame; null when nothing is left.
 * Whole pixels, so the decoder gets exactly what the canvas copied.
 */
export function coverCrop(frame: Size, preview: Size, window: Rect): Rect | null {
  if (frame.width <= 0 || frame.height <= 0 || preview.width <= 0 || preview.height <= 0) {
    return null;
  }
  const scale = Math.max(preview.width / frame.width, preview.height / frame.height);
  const offsetX = (preview.width - frame.width * scale) / 2;
  const offsetY = (preview.height - frame.height * scale) / 2;
  const left = Math.max(0, Math.floor((window.left - offsetX) / scale));
  const top = Math.max(0, Math.floor((window.top - offsetY) / scale));
  const right = Math.min(frame.width, Math.ceil((window.left + window.width - offsetX) / scale));
  const bottom = Math.min(frame.height, Math.ceil((window.top + window.height - offsetY) / scale));
  if (right <= left || bottom <= top) return null;
  return { left, top, width: right - left, height: bottom - top };
}
