import { exceptionText } from '../../../../core/error/exception_text.ts';
import type { JsonObject } from '../../../../core/network/index.ts';
import { ProductLookupError } from '../../provider/product_details_provider.ts';
import { hasProductName } from './product_sheet/record.ts';
import { ValueNotifier } from './product_sheet/sheet_state.ts';

/** The look-up as its sheet shows it. */
export type LookupOutcome =
  | { readonly kind: 'pending' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'found'; readonly record: JsonObject }
  | { readonly kind: 'noProduct' };

/**
 * One look-up, started once when its sheet opens: however often the sheet redraws, it observes
 * this outcome and never asks again.
 */
export function trackLookup(lookup: Promise<object>): ValueNotifier<LookupOutcome> {
  const outcome = new ValueNotifier<LookupOutcome>({ kind: 'pending' });
  lookup.then(
    (answer) => {
      // The answer is a JSON object of any shape; the sheet reads it member by member.
      const record = answer as JsonObject;
      outcome.set(hasProductName(record) ? { kind: 'found', record } : { kind: 'noProduct' });
    },
    (error: unknown) => {
      // An unknown barcode is no failure: the backend has no such product, as for a record
      // without a name.
      if (error instanceof ProductLookupError && error.kind === 'not-found') {
        outcome.set({ kind: 'noProduct' });
      } else {
        outcome.set({ kind: 'failed', message: exceptionText(error) });
      }
    },
  );
  return outcome;
}

/** Where the scan window lies: (W − 400) / 2, (H − 310) / 2 of the whole screen, 400 by 150. */
export function scanWindowRect(screenWidth: number, screenHeight: number) {
  return {
    left: (screenWidth - SCAN_WINDOW.width) / 2,
    top: (screenHeight - 310) / 2,
    width: SCAN_WINDOW.width,
    height: SCAN_WINDOW.height,
  };
}

export const SCAN_WINDOW = { width: 400, height: 150 } as const;

/** The overlay's clip: the whole view with the window as a hole (even-odd fill). */
export class CutOutClipper {
  constructor(
    readonly windowSize: { readonly width: number; readonly height: number },
    readonly offset: { readonly x: number; readonly y: number },
  ) {}

  /** The hole centred in a view of this size. */
  static centred(width: number, height: number): CutOutClipper {
    return new CutOutClipper(SCAN_WINDOW, {
      x: (width - SCAN_WINDOW.width) / 2,
      y: (height - SCAN_WINDOW.height) / 2,
    });
  }

  /** An SVG path: the full rectangle, then the window, for fill-rule evenodd. */
  getClip(size: { readonly width: number; readonly height: number }): string {
    const { x, y } = this.offset;
    const { width, height } = this.windowSize;
    return `M0 0H${size.width}V${size.height}H0Z ` + `M${x} ${y}H${x + width}V${y + height}H${x}Z`;
  }
}
