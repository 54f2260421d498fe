/*
 * Draws the list of saved scans with its search field, and the sheet and dialogs that open from
 * it. The history provider owns the entries: the screen asks it to load after mounting, watches
 * its state and sends deletions back to it, so the list changes when that state does. Entries pass
 * through the search, become rows with day headings and go to the list. What is open (a saved
 * analysis, a recommendation, the clear question) is local state, where null or false means
 * closed.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { MdDeleteSweep, MdErrorOutline, MdHistory, MdSearch } from 'react-icons/md';
import { useNavigator } from '../../../../core/navigation/navigator.ts';
import { errorText } from '../../../../core/error/error_text.ts';
import { devLog } from '../../../../core/log.ts';
import type { JsonObject } from '../../../../core/network/index.ts';
import { useRead, useWatch } from '../../../../core/state/index.ts';
import {
  scanHistoryProvider,
  searchEntries,
  type HistoryEntry,
} from '../../../../features/history/index.ts';
import { clockProvider } from '../../../../platform/clock/clock.ts';
import { BackButton, Spinner } from '../../../../ui/form/index.ts';
import { useHeadingFocus } from '../../../../ui/hooks/use_form_focus.ts';
import { ConfirmDialog } from '../../../../ui/modal/index.ts';
import { ProductSheetState } from '../widgets/product_sheet/sheet_state.ts';
import { RecommendationDialog } from '../widgets/scan_sheets.tsx';
import { HistoryList } from './history_list.tsx';
import { historyRows } from './history_rows.ts';
import { StoredAnalysisSheet } from './stored_analysis_sheet.tsx';
import styles from './history.module.css';

/**
 * One shared array, because a new [] on each render would change the dependency of the search and
 * the rows below and have them worked out again while nothing is loaded.
 */
const NO_ENTRIES: readonly HistoryEntry[] = [];

/**
 * The scan history of the signed-in account: newest first, grouped by day, searchable; an entry
 * opens its saved analysis, and entries can be deleted one by one or all at once.
 */
export function ScanHistoryScreen() {
  const navigator = useNavigator();
  const history = useRead(scanHistoryProvider);
  // The read above gives the object whose methods are called; this watch gives its current state
  // and redraws the screen when it changes.
  const state = useWatch(scanHistoryProvider);
  const clock = useRead(clockProvider);
  const heading = useHeadingFocus();
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState<HistoryEntry | null>(null);
  const [recommended, setRecommended] = useState<JsonObject | null>(null);
  const [confirmingClear, setConfirmingClear] = useState(false);
  // Made once, through the initialiser function, and kept for the life of the screen; the saved
  // analysis and the recommendation dialog share it.
  const [sheetState] = useState(() => new ProductSheetState());

  useEffect(() => {
    // The user learns of a failure from the watched status; the catch logs it and keeps the
    // rejection from going unhandled.
    history.load().catch((error: unknown) => devLog('History not read: ' + errorText(error)));
  }, [history]);

  // Empty until the status is ready, so the clear button is disabled while loading and after a
  // failed read.
  const entries = state.status === 'ready' ? state.entries : NO_ENTRIES;
  // Read again on each render; as a dependency of the rows, a new Date each time would defeat
  // their memo.
  const now = clock.now();
  const found = useMemo(() => searchEntries(entries, query), [entries, query]);
  // Relative times are read against the time of the last redraw; the list redraws on change.
  const rows = useMemo(() => historyRows(found, now), [found]); // eslint-disable-line react-hooks/exhaustive-deps

  // Stable, so the memoised rows are not all drawn again on each render of the screen.
  const remove = useCallback(
    (entry: HistoryEntry) => {
      // Not awaited: the focus moves at once, while the row goes when the history's state changes.
      history.remove(entry.barcode).catch((error: unknown) => {
        devLog('History entry not deleted: ' + errorText(error));
      });
      // The pressed button goes with its row; the focus waits on the heading instead.
      heading.current?.focus({ preventScroll: true });
    },
    [history, heading],
  );

  // The dialog closes on any answer, but the history is cleared on an explicit true alone; false
  // and undefined leave it as it is. The query is emptied too, or an old filter would go on hiding
  // scans added later.
  const onClearAnswer = (answer: boolean | undefined) => {
    setConfirmingClear(false);
    if (answer !== true) return;
    history.clear().catch((error: unknown) => devLog('History not cleared: ' + errorText(error)));
    setQuery('');
  };

  // The status and the two lengths pick the body. With three entries and a query that matches
  // none, entries.length is 3 and found.length is 0, so the user reads that nothing matched, not
  // that the history is empty. The analysis sheet is keyed by barcode because it copies its entry
  // into its own state when it mounts; another barcode needs a new sheet.
  return (
    <section className={styles.screen} aria-labelledby="scan-history-title">
      <header className={styles.topBar}>
        <BackButton className={styles.back} onBack={() => navigator.pop()} />
        <h1 id="scan-history-title" ref={heading} tabIndex={-1} className={styles.title}>
          Історія сканувань
        </h1>
        <button
          type="button"
          className={styles.clear}
          aria-label="Очистити історію"
          disabled={entries.length === 0}
          onClick={() => setConfirmingClear(true)}
        >
          <MdDeleteSweep aria-hidden />
          <span className={styles.clearText} aria-hidden>
            Очистити історію
          </span>
        </button>
      </header>
      <label className={styles.search}>
        <MdSearch aria-hidden className={styles.searchIcon} />
        <span className="visually-hidden">Пошук в історії</span>
        <input
          type="search"
          className={styles.searchInput}
          placeholder="Назва, бренд або штрихкод"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
      </label>
      {state.status === 'unloaded' && (
        <div className={styles.centre}>
          <Spinner label="Завантаження історії" size={36} />
        </div>
      )}
      {state.status === 'failed' && (
        <div className={styles.centre}>
          <MdErrorOutline aria-hidden className={styles.stateIcon} />
          <p role="alert">Не вдалося прочитати історію на цьому пристрої.</p>
        </div>
      )}
      {state.status === 'ready' && entries.length === 0 && (
        <div className={styles.centre}>
          <MdHistory aria-hidden className={styles.stateIcon} />
          <h2 className={styles.stateTitle}>Історія порожня</h2>
          <p className={styles.stateLine}>Відскановані продукти з&apos;являться тут.</p>
        </div>
      )}
      {state.status === 'ready' && entries.length > 0 && found.length === 0 && (
        <p className={styles.centre} role="status">
          Нічого не знайдено
        </p>
      )}
      {found.length > 0 && <HistoryList rows={rows} now={now} onOpen={setOpen} onDelete={remove} />}
      {open && (
        <StoredAnalysisSheet
          key={open.barcode}
          entry={open}
          sheetState={sheetState}
          onClose={() => setOpen(null)}
          onRecommendation={(record) => {
            // Both updates land in one render, so the recommendation takes the sheet's place and
            // the two are not open together. A further recommendation chosen in that dialog
            // replaces the record it shows.
            setOpen(null);
            setRecommended(record);
          }}
        />
      )}
      {recommended && (
        <RecommendationDialog
          record={recommended}
          sheetState={sheetState}
          onClose={() => setRecommended(null)}
          onCloseButton={() => setRecommended(null)}
          onRecommendation={setRecommended}
        />
      )}
      {confirmingClear && (
        <ConfirmDialog
          title="Очистити історію?"
          message="Усі збережені аналізи буде видалено з цього пристрою. Цю дію не можна скасувати."
          cancelLabel="Скасувати"
          confirmLabel="Очистити"
          destructive
          onAnswer={onClearAnswer}
        />
      )}
    </section>
  );
}

export default ScanHistoryScreen;
