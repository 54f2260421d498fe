import { textForm, type JsonObject } from '../../core/network/index.ts';

/** One scanned product as the history keeps it: the list's fields and the whole record. */
export interface HistoryEntry {
  readonly barcode: string;
  readonly name: string;
  readonly brand: string;
  /** The grade letter as the backend sent it, "" when it sent none. */
  readonly grade: string;
  /** The score, or null when the record has none. */
  readonly score: number | null;
  /** When it was scanned last, in milliseconds since the epoch. */
  readonly savedAt: number;
  readonly record: JsonObject;
}

/** The most entries kept; a scan beyond it drops the oldest. */
export const HISTORY_LIMIT = 500;

function member(record: JsonObject, key: string): string {
  const value = Object.hasOwn(record, key) ? record[key] : undefined;
  return value === undefined || value === null ? '' : textForm(value).trim();
}

/** The entry of a product record found for this barcode at this time. */
export function entryOf(barcode: string, record: JsonObject, savedAt: number): HistoryEntry {
  const score = Object.hasOwn(record, 'nutriscore_score') ? record['nutriscore_score'] : undefined;
  return {
    barcode,
    name: member(record, 'product_name'),
    brand: member(record, 'brands'),
    grade: member(record, 'nutriscore_grade'),
    score: typeof score === 'number' && Number.isFinite(score) ? score : null,
    savedAt,
    record,
  };
}

/**
 * The list with `entry` on top: an earlier entry of the same barcode goes (a rescan moves it up
 * and refreshes its record) and the oldest past the limit are dropped.
 */
export function withEntry(
  entries: readonly HistoryEntry[],
  entry: HistoryEntry,
  limit = HISTORY_LIMIT,
): readonly HistoryEntry[] {
  const rest = entries.filter((e) => e.barcode !== entry.barcode);
  return [entry, ...rest].slice(0, Math.max(0, limit));
}

/** The entries whose name, brand or barcode contains the query, case and spacing aside. */
export function searchEntries(
  entries: readonly HistoryEntry[],
  query: string,
): readonly HistoryEntry[] {
  const needle = query.trim().toLocaleLowerCase('uk');
  if (needle === '') return entries;
  return entries.filter((e) =>
    [e.name, e.brand, e.barcode].some((text) => text.toLocaleLowerCase('uk').includes(needle)),
  );
}

function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the stored text back. Entries that are not whole (an older or damaged copy) are left
 * out one by one rather than losing the rest; the order and the limit are enforced again.
 */
export function decodeEntries(text: string | null): readonly HistoryEntry[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const entries: HistoryEntry[] = [];
  const seen = new Set<string>();
  for (const item of parsed) {
    if (!isRecord(item)) continue;
    const { barcode, savedAt, record } = item;
    if (typeof barcode !== 'string' || barcode === '' || seen.has(barcode)) continue;
    if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || !isRecord(record)) continue;
    seen.add(barcode);
    entries.push(entryOf(barcode, record, savedAt));
  }
  entries.sort((a, b) => b.savedAt - a.savedAt);
  return entries.slice(0, HISTORY_LIMIT);
}

/** The stored form: barcode, time and record; the list's fields are read again from the record. */
export function encodeEntries(entries: readonly HistoryEntry[]): string {
  return JSON.stringify(
    entries.map(({ barcode, savedAt, record }) => ({ barcode, savedAt, record })),
  );
}
