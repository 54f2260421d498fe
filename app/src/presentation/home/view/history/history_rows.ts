import { dayTitle, type HistoryEntry } from '../../../../features/history/index.ts';

/** One row of the list: a day's heading or an entry. */
export type HistoryRow =
  | { readonly kind: 'day'; readonly key: string; readonly title: string }
  | { readonly kind: 'entry'; readonly key: string; readonly entry: HistoryEntry };

/** The entries (newest first) with a heading before each day's first one. */
export function historyRows(entries: readonly HistoryEntry[], now: Date): readonly HistoryRow[] {
  const rows: HistoryRow[] = [];
  let last = '';
  for (const entry of entries) {
    const title = dayTitle(new Date(entry.savedAt), now);
    if (title !== last) {
      rows.push({ kind: 'day', key: `day:${title}`, title });
      last = title;
    }
    rows.push({ kind: 'entry', key: `entry:${entry.barcode}`, entry });
  }
  return rows;
}
