import { useEffect, type ReactNode } from 'react';
import { MdCloudOff } from 'react-icons/md';
import type { JsonObject } from '../../../../core/network/index.ts';
import { dateTimeText } from '../../../../features/history/index.ts';
import { useNotifier, type Notifier } from '../../../../core/state/index.ts';
import { ModalBottomSheet, ModalDialog, type SheetSizes } from '../../../../ui/modal/index.ts';
import { DetailsContent } from './product_sheet/details_sheet.tsx';
import type { ProductSheetState } from './product_sheet/sheet_state.ts';
import { ErrorContent, LoadingContent, NoProductContent } from './product_sheet/status_sheets.tsx';
import type { LookupOutcome } from './scan_flow.ts';
import styles from './product_sheet/product_sheet.module.css';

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
  /** Called once the analysis of a found product has been painted (it goes into the history). */
  readonly onFound?: (record: JsonObject) => void;
}

/** The one sheet of a look-up: the spinner until the answer, then what the answer calls for. */
export function LookupSheet({
  outcome,
  sheetState,
  onClose,
  onCloseButton,
  onRecommendation,
  onFound,
}: LookupSheetProps) {
  const current = useNotifier(outcome);
  useEffect(() => {
    if (current.kind === 'found') onFound?.(current.record);
    // Once per answer: the outcome is replaced whole when it changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current]);
  if (current.kind === 'found') {
    return buildDetailsSheet(current.record, sheetState, onClose, onCloseButton, onRecommendation);
  }
  if (current.kind === 'stored') {
    return buildDetailsSheet(
      current.record,
      sheetState,
      onClose,
      onCloseButton,
      onRecommendation,
      <OfflineNotice savedAt={current.savedAt} />,
    );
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
  notice?: ReactNode,
) {
  return (
    <ModalBottomSheet label="Аналіз продукту" sizes={DETAILS_SHEET_SIZES} onClose={onClose}>
      <DetailsContent
        record={record}
        state={sheetState}
        onClose={onCloseButton}
        onRecommendation={onRecommendation}
        notice={notice}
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

/** The banner of an analysis shown from the device because the look-up got no answer. */
export function OfflineNotice({ savedAt }: { savedAt: number }) {
  return (
    <p className={styles.offlineNotice} role="status">
      <MdCloudOff aria-hidden />
      <span>
        Немає зв&apos;язку — показано збережений аналіз від {dateTimeText(new Date(savedAt))}
      </span>
    </p>
  );
}
