import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import type { HistoryEntry } from '../../../../features/history/index.ts';
import { HistoryRowView, type RowColumn } from './history_row.tsx';
import type { HistoryRow } from './history_rows.ts';
import { nextEntryIndex } from './list_keys.ts';
import styles from './history.module.css';

/** Row heights in rem, as the stylesheet sets them, so no row has to be measured. */
const DAY_REM = 2.25;
const ENTRY_REM = 4.5;

interface Props {
  readonly rows: readonly HistoryRow[];
  readonly now: Date;
  readonly onOpen: (entry: HistoryEntry) => void;
  readonly onDelete: (entry: HistoryEntry) => void;
}

function rootFontPx(): number {
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px : 16;
}

/**
 * The history, a heading before each day. Only the rows in and near the view exist in the
 * page, so 500 entries open as fast as five. The list is one stop for Tab: the arrow keys,
 * Home and End move through every entry, scrolled in as they are reached.
 */
export function HistoryList({ rows, now, onOpen, onDelete }: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  const [remPx] = useState(rootFontPx);
  const [activeKey, setActiveKey] = useState<string | null>(null);
  const pendingFocus = useRef<{ index: number; column: RowColumn } | null>(null);

  const indexOfKey = useMemo(() => new Map(rows.map((row, index) => [row.key, index])), [rows]);
  const activeIndex =
    (activeKey === null ? undefined : indexOfKey.get(activeKey)) ?? nextEntryIndex(rows, -1, 1);
  // The row holding the Tab stop stays in the page while it is scrolled away, so the focus is
  // never dropped with it and Tab always finds the list.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (activeIndex === null || indexes.includes(activeIndex)) return indexes;
      return [...indexes, activeIndex].sort((a, b) => a - b);
    },
    [activeIndex],
  );

  // Stable between scrolled frames: the virtualiser lays out every row again when these change.
  const estimateSize = useCallback(
    (index: number) => (rows[index]?.kind === 'day' ? DAY_REM : ENTRY_REM) * remPx,
    [rows, remPx],
  );
  const getItemKey = useCallback((index: number) => rows[index]?.key ?? index, [rows]);

  // The app is not built with the React compiler, so the virtualiser's changing functions are
  // read fresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    overscan: 4,
    getItemKey,
    rangeExtractor,
  });

  const control = (index: number, column: RowColumn) =>
    scroller.current?.querySelector<HTMLElement>(
      `li[data-index="${index}"] [data-column="${column}"]`,
    ) ?? null;

  // A row reached by a key may only come into the page once the list has scrolled to it.
  useLayoutEffect(() => {
    const want = pendingFocus.current;
    if (!want) return;
    const target = control(want.index, want.column);
    if (!target) return;
    pendingFocus.current = null;
    target.focus({ preventScroll: true });
  });

  const moveTo = (index: number, column: RowColumn, upwards: boolean) => {
    setActiveKey(rows[index]!.key);
    // Going up into a day's first entry shows that day's heading too.
    const shown = upwards && rows[index - 1]?.kind === 'day' ? index - 1 : index;
    virtualizer.scrollToIndex(shown, { align: 'auto' });
    const target = control(index, column);
    if (target) target.focus({ preventScroll: true });
    else pendingFocus.current = { index, column };
  };

  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    const target = event.target as HTMLElement;
    const item = target.closest<HTMLElement>('li[data-index]');
    if (!item || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const from = Number(item.dataset['index']);
    const column: RowColumn = target.dataset['column'] === 'delete' ? 'delete' : 'open';
    let to: number | null;
    let upwards = false;
    let toColumn = column;
    switch (event.key) {
      case 'ArrowDown':
        to = nextEntryIndex(rows, from, 1);
        break;
      case 'ArrowUp':
        to = nextEntryIndex(rows, from, -1);
        upwards = true;
        break;
      case 'Home':
        to = nextEntryIndex(rows, -1, 1);
        upwards = true;
        break;
      case 'End':
        to = nextEntryIndex(rows, rows.length, -1);
        break;
      case 'ArrowRight':
        to = from;
        toColumn = 'delete';
        break;
      case 'ArrowLeft':
        to = from;
        toColumn = 'open';
        break;
      default:
        return;
    }
    event.preventDefault();
    if (to !== null) moveTo(to, toColumn, upwards);
  };

  // A click or a Tab into a row makes it the list's Tab stop.
  const onFocus = (event: FocusEvent<HTMLUListElement>) => {
    const item = event.target.closest<HTMLElement>('li[data-index]');
    const row = item ? rows[Number(item.dataset['index'])] : undefined;
    if (row?.kind === 'entry') setActiveKey(row.key);
  };

  return (
    <div ref={scroller} className={styles.scroller} data-history-scroller="">
      <ul
        className={styles.list}
        style={{ height: virtualizer.getTotalSize() }}
        aria-label="Відскановані продукти"
        onKeyDown={onKeyDown}
        onFocus={onFocus}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index]!;
          return (
            <li
              key={item.key}
              data-index={item.index}
              aria-posinset={item.index + 1}
              aria-setsize={rows.length}
              className={row.kind === 'day' ? styles.dayItem : styles.entryItem}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {row.kind === 'day' ? (
                <h2 className={styles.dayTitle}>{row.title}</h2>
              ) : (
                <HistoryRowView
                  entry={row.entry}
                  now={now}
                  tabbable={item.index === activeIndex}
                  onOpen={onOpen}
                  onDelete={onDelete}
                />
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
