/*
 * Checks the crop geometry and the duplicate filter as plain calculations. Sizes and times are
 * passed in as numbers, so no camera, canvas or real clock takes part.
 */
import { describe, expect, it } from 'vitest';
import { coverCrop } from './cover_crop.ts';
import { DuplicateFilter, GONE_AFTER_MS } from './no_duplicates.ts';

describe('coverCrop', () => {
  it.each([
    {
      name: 'a 1280x720 frame in a 360x740 phone view is scaled by its height',
      frame: { width: 1280, height: 720 },
      preview: { width: 360, height: 740 },
      window: { left: -20, top: 215, width: 400, height: 150 },
      crop: { left: 445, top: 209, width: 390, height: 147 },
    },
    {
      name: 'a wide view crops the top and bottom of the frame',
      frame: { width: 640, height: 480 },
      preview: { width: 1280, height: 800 },
      window: { left: 440, top: 245, width: 400, height: 150 },
      crop: { left: 220, top: 162, width: 200, height: 76 },
    },
    {
      name: 'the same size maps one to one',
      frame: { width: 400, height: 800 },
      preview: { width: 400, height: 800 },
      window: { left: 0, top: 245, width: 400, height: 150 },
      crop: { left: 0, top: 245, width: 400, height: 150 },
    },
  ])('$name', ({ frame, preview, window, crop }) => {
    // In the phone case the scale is max(360/1280, 740/720) ≈ 1.028 and the horizontal offset
    // about -477.8. The left edge 445.4 rounds down to 445 and the right edge 834.6 up to 835,
    // hence the width of 390.
    expect(coverCrop(frame, preview, window)).toEqual(crop);
  });

  it('gives nothing for a window outside the frame or a frame not loaded yet', () => {
    const window = { left: 0, top: 900, width: 400, height: 150 };
    // The window starts at 900, below the frame's 800 rows, so clipping leaves no height.
    expect(coverCrop({ width: 400, height: 800 }, { width: 400, height: 800 }, window)).toBeNull();
    expect(coverCrop({ width: 0, height: 0 }, { width: 400, height: 800 }, window)).toBeNull();
  });
});

describe('DuplicateFilter', () => {
  it('reports a value once while it stays in view, again after it has left', () => {
    const filter = new DuplicateFilter();
    expect(filter.admit(['A'], 0)).toEqual(['A']);
    expect(filter.admit([], 300)).toEqual([]);
    expect(filter.admit(['A', 'B', 'B'], 600)).toEqual(['B']);
    // Exactly GONE_AFTER_MS since the last sighting still counts as in view, because the filter
    // forgets only beyond it. This frame also moves A's time to 1600.
    expect(filter.admit(['A'], 600 + GONE_AFTER_MS)).toEqual([]);
    // By 3600, A was last seen 2000 ms ago and B 3000 ms ago, so this empty frame forgets both.
    expect(filter.admit([], 600 + 3 * GONE_AFTER_MS)).toEqual([]);
    expect(filter.admit(['A', 'B'], 600 + 3 * GONE_AFTER_MS + 1)).toEqual(['A', 'B']);
  });

  it('does not report a barcode still in view when the camera comes back from a pause', () => {
    const filter = new DuplicateFilter();
    filter.admit(['A'], 0);
    // Moves A's time to 10000, so the next frame sees a gap of 200 ms instead of 10200.
    filter.resume(10_000);
    expect(filter.admit(['A'], 10_200)).toEqual([]);
  });
});
