import type { HistoryRow } from './history_rows.ts';

/**
 * The index of the first entry row after `from` going in `step`'s direction, skipping the
 * day headings; null when there is none. `from` may be -1 or the length, to find the first or
 * the last entry.
 */
export function nextEntryIndex(
  rows: readonly HistoryRow[],
  from: number,
  step: 1 | -1,
): number | null {
  for (let i = from + step; i >= 0 && i < rows.length; i += step) {
    if (rows[i]!.kind === 'entry') return i;
  }
  return null;
}
