import { memo, useMemo, useRef, useState, type PointerEvent } from 'react';
import { MdDeleteOutline } from 'react-icons/md';
import type { HistoryEntry } from '../../../../features/history/index.ts';
import { entryLabels } from './history_rows.ts';
import styles from './history.module.css';

/** A swipe to the left of this many pixels deletes the entry on a touch screen. */
const SWIPE_DELETE_PX = 96;

/** The two controls of a row, which the arrow keys move between. */
export type RowColumn = 'open' | 'delete';

export interface HistoryRowProps {
  readonly entry: HistoryEntry;
  readonly now: Date;
  /** Whether this row holds the list's one Tab stop. */
  readonly tabbable: boolean;
  readonly onOpen: (entry: HistoryEntry) => void;
  readonly onDelete: (entry: HistoryEntry) => void;
}

/**
 * An entry: the product's button (name, brand, grade, score, when) and its delete button.
 * Memoised: a scrolled frame renders only the rows that come into the page.
 */
export const HistoryRowView = memo(function HistoryRowView({
  entry,
  now,
  tabbable,
  onOpen,
  onDelete,
}: HistoryRowProps) {
  const [offset, setOffset] = useState(0);
  const swipe = useRef<{ id: number; x: number; y: number; moving: boolean } | null>(null);
  const labels = useMemo(() => entryLabels(entry, now), [entry, now]);
  const tabIndex = tabbable ? 0 : -1;

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') return;
    swipe.current = { id: event.pointerId, x: event.clientX, y: event.clientY, moving: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const s = swipe.current;
    if (!s || s.id !== event.pointerId) return;
    const dx = event.clientX - s.x;
    // A mostly vertical move is the list scrolling, not a swipe.
    if (!s.moving && Math.abs(event.clientY - s.y) > Math.abs(dx)) {
      swipe.current = null;
      return;
    }
    s.moving = true;
    setOffset(Math.min(0, dx));
  };
  const onPointerEnd = () => {
    const swiped = offset <= -SWIPE_DELETE_PX;
    swipe.current = null;
    setOffset(0);
    if (swiped) onDelete(entry);
  };

  return (
    <div className={styles.row} data-history-row="">
      <div
        className={styles.rowContent}
        style={offset ? { transform: `translateX(${offset}px)` } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <button
          type="button"
          className={styles.entry}
          data-column="open"
          tabIndex={tabIndex}
          onClick={() => onOpen(entry)}
        >
          <span className={styles.entryText}>
            <span className={styles.entryName}>{labels.name}</span>
            <span className={styles.entryBrand}>{labels.brand}</span>
          </span>
          <span className={styles.entryMeta}>
            <span className={styles.entryScore}>
              <span
                className={styles.gradeBadge}
                style={{ background: labels.badgeColor, color: labels.badgeInk }}
              >
                <span className="visually-hidden">Оцінка </span>
                {labels.grade}
              </span>
              {labels.score !== null && <span>{labels.score}</span>}
            </span>
            <span className={styles.entryTime}>{labels.time}</span>
          </span>
        </button>
        <button
          type="button"
          className={styles.deleteButton}
          data-column="delete"
          tabIndex={tabIndex}
          aria-label={`Видалити «${labels.name}» з історії`}
          onClick={() => onDelete(entry)}
        >
          <MdDeleteOutline aria-hidden />
        </button>
      </div>
    </div>
  );
});
