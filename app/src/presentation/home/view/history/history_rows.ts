import { dayTitle, relativeTime, type HistoryEntry } from '../../../../features/history/index.ts';
import { AppColors } from '../../../../ui/theme/app_colors.ts';
import { inkOn } from '../../../../utils/contrast.ts';
import { parseSafeColor } from '../../../../utils/hexcolor.ts';
import { gradeColor } from '../widgets/product_sheet/headers.tsx';
import { textOr } from '../widgets/product_sheet/record.ts';

/** What an entry's row shows, worked out once when the row comes into view. */
export interface EntryLabels {
  readonly name: string;
  readonly brand: string;
  readonly grade: string;
  readonly badgeColor: string;
  readonly badgeInk: string;
  readonly score: string | null;
  readonly time: string;
}

/** One row of the list: a day's heading or an entry. */
export type HistoryRow =
  | { readonly kind: 'day'; readonly key: string; readonly title: string }
  | { readonly kind: 'entry'; readonly key: string; readonly entry: HistoryEntry };

export function entryLabels(entry: HistoryEntry, now: Date): EntryLabels {
  // A light grade colour (yellow C) takes dark letters.
  const argb = parseSafeColor(textOr(entry.record, 'nutriscore_grade_color', 'cccccc'));
  const hex = '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
  const dark = inkOn(hex, AppColors.white, AppColors.grey900) === 'dark';
  return {
    name: entry.name || 'Невідомий продукт',
    brand: entry.brand || 'Невідомий бренд',
    grade: (entry.grade || 'N/A').toUpperCase(),
    badgeColor: gradeColor(entry.record),
    badgeInk: dark ? AppColors.grey900 : AppColors.white,
    score: entry.score === null ? null : `${entry.score}/100`,
    time: relativeTime(new Date(entry.savedAt), now),
  };
}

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
