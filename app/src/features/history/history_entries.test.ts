/*
 * Checks the list operations behind the scan history: adding an entry, building one from a product
 * record, decoding and encoding the stored text, and searching. The tests call plain functions
 * with literal times, so they need neither a store nor a clock. Two rules run through them: a
 * barcode appears at most once, and newer entries come before older ones. Malformed stored data is
 * expected to shrink the list, not to throw.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeEntries,
  encodeEntries,
  entryOf,
  searchEntries,
  withEntry,
  type HistoryEntry,
} from './history_entries.ts';

/**
 * The name defaults to one derived from the barcode, so ordering tests need to give only a barcode
 * and a time.
 */
const entry = (barcode: string, savedAt: number, name = `P${barcode}`): HistoryEntry =>
  entryOf(barcode, { product_name: name }, savedAt);

const barcodes = (entries: readonly HistoryEntry[]) => entries.map((e) => e.barcode);

describe('withEntry', () => {
  // A full history, newest first: barcodes '1000' to '1499' with times falling from 10000 to 9501.
  // '1499' is therefore the oldest and the first to go.
  const many = Array.from({ length: 500 }, (_, i) => entry(String(1000 + i), 10_000 - i));
  // The two full-history cases end alike for different reasons. A new barcode pushes '1499' off
  // the end, while rescanning '1499' lifts it to the top; either way 500 entries remain and '1498'
  // is last.
  const cases: {
    name: string;
    before: readonly HistoryEntry[];
    add: HistoryEntry;
    /**
     * Left out in the cases that rely on the default, which the full-history cases show to be 500.
     */
    limit?: number;
    /**
     * Only the leading barcodes are compared, so long lists need not be spelled out; length and
     * last cover the rest.
     */
    top: string[];
    length: number;
    last?: string;
  }[] = [
    { name: 'the first scan', before: [], add: entry('1', 1), top: ['1'], length: 1 },
    {
      name: 'a new scan goes on top',
      before: [entry('2', 2), entry('1', 1)],
      add: entry('3', 3),
      top: ['3', '2', '1'],
      length: 3,
    },
    {
      name: 'a rescan moves its barcode to the top, once',
      before: [entry('3', 3), entry('2', 2), entry('1', 1)],
      add: entry('1', 4),
      top: ['1', '3', '2'],
      length: 3,
    },
    {
      name: 'the 501st entry drops the oldest',
      before: many,
      add: entry('new', 20_000),
      top: ['new', '1000'],
      length: 500,
      last: '1498',
    },
    {
      name: 'a rescan in a full history drops nothing',
      before: many,
      add: entry('1499', 20_000),
      top: ['1499', '1000'],
      length: 500,
      last: '1498',
    },
    {
      name: 'a smaller limit',
      before: [entry('2', 2), entry('1', 1)],
      add: entry('3', 3),
      limit: 2,
      top: ['3', '2'],
      length: 2,
    },
  ];
  it.each(cases)('$name', ({ before, add, limit, top, length, last }) => {
    const after = withEntry(before, add, limit);
    expect(barcodes(after).slice(0, top.length)).toEqual(top);
    expect(after).toHaveLength(length);
    if (last) expect(after.at(-1)?.barcode).toBe(last);
    // A set drops repeats, so equal sizes prove that no barcode occurs twice.
    expect(new Set(barcodes(after)).size).toBe(after.length);
  });

  // A rescan must not merely move the old entry up: name, grade and time all come from the newer
  // record.
  it('a rescan refreshes the stored record', () => {
    const old = entryOf('1', { product_name: 'Old', nutriscore_grade: 'e' }, 1);
    const fresh = entryOf('1', { product_name: 'New', nutriscore_grade: 'a' }, 2);
    const [top] = withEntry([old], fresh);
    expect(top).toMatchObject({ name: 'New', grade: 'a', savedAt: 2 });
  });
});

// Names are trimmed, a null brand becomes an empty text, and a score that is not a number, such as
// 'x', becomes null. Zero has to stay zero, which a plain truthiness test would lose.
describe('entryOf', () => {
  it.each([
    {
      name: 'a full record',
      record: { product_name: ' Сік ', brands: 'Сади', nutriscore_grade: 'b', nutriscore_score: 3 },
      want: { name: 'Сік', brand: 'Сади', grade: 'b', score: 3 },
    },
    {
      name: 'missing and null members',
      record: { product_name: 'Хліб', brands: null, nutriscore_score: 'x' },
      want: { name: 'Хліб', brand: '', grade: '', score: null },
    },
    {
      name: 'a score of zero is a score',
      record: { product_name: 'Вода', nutriscore_score: 0 },
      want: { score: 0 },
    },
  ])('$name', ({ record, want }) => {
    // A partial match, so each case lists only the members it is about.
    expect(entryOf('42', record, 5)).toMatchObject(want);
  });
});

// Text that is missing, is not JSON or is not a list gives an empty history. Inside a list,
// entries are judged one by one: an empty barcode, a textual time, an array as record or a bare
// string drops only that entry.
describe('decodeEntries', () => {
  it.each([
    { name: 'nothing stored', text: null, want: [] },
    { name: 'not JSON', text: '{', want: [] },
    { name: 'not a list', text: '{"a":1}', want: [] },
    {
      name: 'broken entries are left out, the rest kept',
      text: JSON.stringify([
        { barcode: '1', savedAt: 1, record: { product_name: 'A' } },
        { barcode: '', savedAt: 2, record: {} },
        { barcode: '3', savedAt: 'x', record: {} },
        { barcode: '4', savedAt: 4, record: [] },
        'junk',
      ]),
      want: ['1'],
    },
    {
      name: 'out of order and duplicated: newest first, one per barcode',
      text: JSON.stringify([
        { barcode: '1', savedAt: 1, record: {} },
        { barcode: '2', savedAt: 5, record: {} },
        { barcode: '1', savedAt: 9, record: {} },
      ]),
      want: ['2', '1'],
    },
  ])('$name', ({ text, want }) => {
    expect(barcodes(decodeEntries(text))).toEqual(want);
  });

  // The entries are already newest first and unique, so decoding has nothing to reorder or drop
  // and the whole list must come back equal.
  it('reads back what encodeEntries wrote', () => {
    const entries = [entry('2', 2, 'Йогурт'), entry('1', 1, 'Сир')];
    expect(decodeEntries(encodeEntries(entries))).toEqual(entries);
  });
});

describe('searchEntries', () => {
  const list = [
    entryOf('4820000000017', { product_name: 'Йогурт полуничний', brands: 'Галичина' }, 2),
    entryOf('5900000000002', { product_name: 'Chocolate', brands: 'Milka' }, 1),
  ];
  // A query of blanks counts as empty and keeps both entries. Otherwise a match in the name, brand
  // or barcode is enough: '482' is found in 4820000000017 but not in 5900000000002, and upper-case
  // Cyrillic matches as well as Latin.
  it.each([
    { name: 'empty query keeps all', query: '  ', want: 2 },
    { name: 'name, any case', query: 'ЙОГУРТ', want: 1 },
    { name: 'brand', query: 'milka', want: 1 },
    { name: 'barcode digits', query: '482', want: 1 },
    { name: 'no match', query: 'кефір', want: 0 },
  ])('$name', ({ query, want }) => {
    expect(searchEntries(list, query)).toHaveLength(want);
  });
});
