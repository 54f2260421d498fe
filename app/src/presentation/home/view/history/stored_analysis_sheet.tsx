/*
 * Builds a details sheet from a stored history entry, with a notice that gives its saved time and
 * a refresh button. A refresh goes from the lookup through a name check to the history, and the
 * entry that comes back replaces the one on show. An error at any of these steps ends in the same
 * catch, which turns it into a text for the user and leaves the displayed entry as it was.
 */
import { useState } from 'react';
import { MdRefresh } from 'react-icons/md';
import { errorText } from '../../../../core/error/error_text.ts';
import type { JsonObject } from '../../../../core/network/index.ts';
import { useRead } from '../../../../core/state/index.ts';
import {
  dateTimeText,
  scanHistoryProvider,
  type HistoryEntry,
} from '../../../../features/history/index.ts';
import { useMounted } from '../../../../ui/hooks/use_mounted.ts';
import {
  isNoConnection,
  productDetailsProvider,
  ProductLookupError,
} from '../../provider/product_details_provider.ts';
import { hasProductName } from '../widgets/product_sheet/record.ts';
import type { ProductSheetState } from '../widgets/product_sheet/sheet_state.ts';
import { buildDetailsSheet } from '../widgets/scan_sheets.tsx';
import styles from '../widgets/product_sheet/product_sheet.module.css';

/** What a failed refresh tells the user; the saved analysis stays on the sheet. */
export function refreshFailureText(error: unknown): string {
  if (isNoConnection(error)) return "Немає зв'язку — показано збережений аналіз.";
  // Lookup errors of another kind fall through to the general text, as do errors thrown by the
  // history.
  if (error instanceof ProductLookupError && error.kind === 'not-found') {
    return 'Продукт більше не знайдено в базі даних.';
  }
  return errorText(error, 'user');
}

export interface StoredAnalysisSheetProps {
  readonly entry: HistoryEntry;
  readonly sheetState: ProductSheetState;
  readonly onClose: () => void;
  readonly onRecommendation: (record: JsonObject) => void;
}

/**
 * A saved analysis opened from the history: when it was saved, and a refresh that looks the
 * barcode up again and, on an answer, keeps the new record in its place.
 */
export function StoredAnalysisSheet({
  entry,
  sheetState,
  onClose,
  onRecommendation,
}: StoredAnalysisSheetProps) {
  const lookups = useRead(productDetailsProvider);
  const history = useRead(scanHistoryProvider);
  const mounted = useMounted();
  // The prop gives the first value and later changes to it are ignored, so the parent has to mount
  // a new sheet for another entry.
  const [shown, setShown] = useState(entry);
  const [refreshing, setRefreshing] = useState(false);
  const [problem, setProblem] = useState('');

  const refresh = async () => {
    setRefreshing(true);
    setProblem('');
    try {
      const record = (await lookups.getProductDetails(entry.barcode)) as unknown as JsonObject;
      // An answer without a product name counts as not found. Throwing before the add matters:
      // otherwise the nameless record would replace the saved one.
      if (!hasProductName(record)) throw new ProductLookupError('not-found', '');
      const entries = await history.add(entry.barcode, record);
      // The add resolves to a list of entries; the one with this barcode carries the new saved
      // time along with the record.
      const fresh = entries.find((e) => e.barcode === entry.barcode);
      // The history keeps the new record even if the sheet was closed meanwhile; the check just
      // spares an unmounted sheet the state update.
      if (mounted.current && fresh) setShown(fresh);
    } catch (error) {
      if (mounted.current) setProblem(refreshFailureText(error));
    }
    // Reached after success and failure alike, since the catch does not rethrow; without it the
    // button would stay disabled.
    if (mounted.current) setRefreshing(false);
  };

  const notice = (
    <>
      <div className={styles.savedNotice}>
        <span>Збережено {dateTimeText(new Date(shown.savedAt))}</span>
        <button
          type="button"
          className={styles.refreshButton}
          disabled={refreshing}
          onClick={() => void refresh()}
        >
          <MdRefresh aria-hidden />
          {refreshing ? 'Оновлення…' : 'Оновити'}
        </button>
      </div>
      {problem !== '' && (
        <p className={styles.offlineNotice} role="alert">
          {problem}
        </p>
      )}
    </>
  );
  return buildDetailsSheet(shown.record, sheetState, onClose, onClose, onRecommendation, notice);
}
