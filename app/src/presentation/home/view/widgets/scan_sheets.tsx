import type { JsonObject } from '../../../../core/network/index.ts';
import { useNotifier, type Notifier } from '../../../../core/state/index.ts';
import { ModalBottomSheet, ModalDialog, type SheetSizes } from '../../../../ui/modal/index.ts';
import { DetailsContent } from './product_sheet/details_sheet.tsx';
import type { ProductSheetState } from './product_sheet/sheet_state.ts';
import { ErrorContent, LoadingContent, NoProductContent } from './product_sheet/status_sheets.tsx';
import type { LookupOutcome } from './scan_flow.ts';

/** The analysis sheet opens at 90 % of the height and drags between 50 % and 95 %. */
export const DETAILS_SHEET_SIZES: SheetSizes = { initial: 0.9, min: 0.5, max: 0.95 };

/**
 * The spinner, the error and the no-product sheets hold a few centred lines: they open at a
 * height that fits them and can be pulled up for a long message.
 */
export const STATUS_SHEET_SIZES: SheetSizes = { initial: 0.38, min: 0.25, max: 0.9 };

export interface LookupSheetProps {
  readonly outcome: Notifier<LookupOutcome>;
  readonly sheetState: ProductSheetState;
  /** Closes the sheet (the scan flow then resumes the camera). */
  readonly onClose: () => void;
  /** The analysis sheet's own close button: closes and starts the camera. */
  readonly onCloseButton: () => void;
  readonly onRecommendation: (record: JsonObject) => void;
}

/** The one sheet of a look-up: the spinner until the answer, then what the answer calls for. */
export function LookupSheet({
  outcome,
  sheetState,
  onClose,
  onCloseButton,
  onRecommendation,
}: LookupSheetProps) {
  const current = useNotifier(outcome);
  if (current.kind === 'found') {
    return buildDetailsSheet(current.record, sheetState, onClose, onCloseButton, onRecommendation);
  }
  return (
    <ModalBottomSheet
      label={current.kind === 'pending' ? 'Пошук продукту' : 'Продукт'}
      sizes={STATUS_SHEET_SIZES}
      onClose={onClose}
    >
      {current.kind === 'pending' && <LoadingContent />}
      {current.kind === 'failed' && buildErrorSheet(current.message, onClose)}
      {current.kind === 'noProduct' && buildNoProductSheet(onClose)}
    </ModalBottomSheet>
  );
}

export function buildDetailsSheet(
  record: JsonObject,
  sheetState: ProductSheetState,
  onClose: () => void,
  onCloseButton: () => void,
  onRecommendation: (record: JsonObject) => void,
) {
  return (
    <ModalBottomSheet label="Аналіз продукту" sizes={DETAILS_SHEET_SIZES} onClose={onClose}>
      <DetailsContent
        record={record}
        state={sheetState}
        onClose={onCloseButton}
        onRecommendation={onRecommendation}
      />
    </ModalBottomSheet>
  );
}

export function buildErrorSheet(message: string, onClose: () => void) {
  return <ErrorContent message={message} onClose={onClose} />;
}

export function buildNoProductSheet(onClose: () => void) {
  return <NoProductContent onClose={onClose} />;
}

/** A recommended product's analysis, shown as a dialog over the scanner view. */
export function RecommendationDialog({
  record,
  sheetState,
  onClose,
  onCloseButton,
  onRecommendation,
}: {
  record: JsonObject;
  sheetState: ProductSheetState;
  onClose: () => void;
  onCloseButton: () => void;
  onRecommendation: (record: JsonObject) => void;
}) {
  return (
    <ModalDialog label="Аналіз продукту" onClose={onClose}>
      <DetailsContent
        record={record}
        state={sheetState}
        onClose={onCloseButton}
        onRecommendation={onRecommendation}
      />
    </ModalDialog>
  );
}
