import type { JsonObject } from '../../../../core/network/index.ts';
import { Notifier } from '../../../../core/state/index.ts';
import { isNoConnection, ProductLookupError } from '../../provider/product_details_provider.ts';
import { hasProductName } from './product_sheet/record.ts';
import { errorText } from '../../../../core/error/error_text.ts';

/** The look-up as its sheet shows it. */
export type LookupOutcome =
  | { readonly kind: 'pending' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'found'; readonly record: JsonObject }
  /** No connection, and the analysis saved at `savedAt` stands in for the answer. */
  | { readonly kind: 'stored'; readonly record: JsonObject; readonly savedAt: number }
  | { readonly kind: 'noProduct' };

/** An analysis kept on the device: the record and when it was saved. */
export interface StoredAnalysis {
  readonly record: JsonObject;
  readonly savedAt: number;
}

/** One look-up's outcome; the look-up alone settles it, observers only read it. */
class LookupNotifier extends Notifier<LookupOutcome> {
  constructor(lookup: Promise<object>, stored: () => Promise<StoredAnalysis | null>) {
    super({ kind: 'pending' });
    lookup.then(
      (answer) => {
        // The answer is a JSON object of any shape; the sheet reads it member by member.
        const record = answer as JsonObject;
        this.state = hasProductName(record) ? { kind: 'found', record } : { kind: 'noProduct' };
      },
      async (error: unknown) => {
        // An unknown barcode is no failure: the backend has no such product, as for a record
        // without a name.
        if (error instanceof ProductLookupError && error.kind === 'not-found') {
          this.state = { kind: 'noProduct' };
          return;
        }
        if (isNoConnection(error)) {
          const saved = await stored().catch(() => null);
          if (saved) {
            this.state = { kind: 'stored', record: saved.record, savedAt: saved.savedAt };
            return;
          }
        }
        this.state = { kind: 'failed', message: errorText(error, 'user') };
      },
    );
  }
}

/**
 * One look-up, started once when its sheet opens: however often the sheet redraws, it observes
 * this outcome and never asks again. When no answer comes at all (no connection, or too slow),
 * `stored` is asked for the analysis kept on the device, which is shown instead of the error.
 */
export function trackLookup(
  lookup: Promise<object>,
  stored: () => Promise<StoredAnalysis | null> = async () => null,
): Notifier<LookupOutcome> {
  return new LookupNotifier(lookup, stored);
}

export const SCAN_WINDOW = { width: 400, height: 150 } as const;

/** Space kept between the window and the sides of a view narrower than the window. */
const SIDE_MARGIN = 16;

/**
 * The scan window in a preview of this size: 400 by 150, narrowed to leave 16 on each side of a
 * narrower view, centred. The overlay draws this rectangle and the decoder reads exactly it, so
 * what the user aims into the frame is what is read.
 */
export function scanWindowRect(previewWidth: number, previewHeight: number) {
  const width = Math.max(0, Math.min(SCAN_WINDOW.width, previewWidth - 2 * SIDE_MARGIN));
  const height = Math.max(0, Math.min(SCAN_WINDOW.height, previewHeight));
  return {
    left: (previewWidth - width) / 2,
    top: (previewHeight - height) / 2,
    width,
    height,
  };
}

/** The overlay's clip: the whole view with the window as a hole (even-odd fill). */
export class CutOutClipper {
  constructor(
    readonly windowSize: { readonly width: number; readonly height: number },
    readonly offset: { readonly x: number; readonly y: number },
  ) {}

  /** The hole of the scan window in a view of this size. */
  static centred(width: number, height: number): CutOutClipper {
    const window = scanWindowRect(width, height);
    return new CutOutClipper(
      { width: window.width, height: window.height },
      { x: window.left, y: window.top },
    );
  }

  /** An SVG path: the full rectangle, then the window, for fill-rule evenodd. */
  getClip(size: { readonly width: number; readonly height: number }): string {
    const { x, y } = this.offset;
    const { width, height } = this.windowSize;
    return `M0 0H${size.width}V${size.height}H0Z ` + `M${x} ${y}H${x + width}V${y + height}H${x}Z`;
  }
}
