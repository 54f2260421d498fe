import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { HistoryEntry } from '../../../../features/history/index.ts';
import { HistoryRowView } from './history_row.tsx';
import type { HistoryRow } from './history_rows.ts';
import styles from './history.module.css';

interface Props {
  readonly rows: readonly HistoryRow[];
  readonly now: Date;
  readonly onOpen: (entry: HistoryEntry) => void;
  readonly onDelete: (entry: HistoryEntry) => void;
}

/**
 * The history, a heading before each day. Only the rows in and near the view exist in the
 * page, so 500 entries open as fast as five.
 */
export function HistoryList({ rows, now, onOpen, onDelete }: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  // The app is not built with the React compiler, so the virtualiser's changing functions are
  // read fresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (rows[index]?.kind === 'day' ? 40 : 76),
    overscan: 8,
    getItemKey: (index) => rows[index]?.key ?? index,
  });
  return (
    <div ref={scroller} className={styles.scroller} data-history-scroller="">
      <ul
        className={styles.list}
        style={{ height: virtualizer.getTotalSize() }}
        aria-label="Відскановані продукти"
      >
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index]!;
          return (
            <li
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className={styles.item}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {row.kind === 'day' ? (
                <h2 className={styles.dayTitle}>{row.title}</h2>
              ) : (
                <HistoryRowView entry={row.entry} now={now} onOpen={onOpen} onDelete={onDelete} />
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
