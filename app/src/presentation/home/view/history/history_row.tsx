import { useRef, useState, type PointerEvent } from 'react';
import { MdDeleteOutline } from 'react-icons/md';
import { relativeTime, type HistoryEntry } from '../../../../features/history/index.ts';
import { AppColors } from '../../../../ui/theme/app_colors.ts';
import { inkOn } from '../../../../utils/contrast.ts';
import { parseSafeColor } from '../../../../utils/hexcolor.ts';
import { gradeColor } from '../widgets/product_sheet/headers.tsx';
import { textOr } from '../widgets/product_sheet/record.ts';
import styles from './history.module.css';

/** A swipe to the left of this many pixels deletes the entry on a touch screen. */
const SWIPE_DELETE_PX = 96;

export interface HistoryRowProps {
  readonly entry: HistoryEntry;
  readonly now: Date;
  readonly onOpen: (entry: HistoryEntry) => void;
  readonly onDelete: (entry: HistoryEntry) => void;
}

/** An entry: the product's button (name, brand, grade, score, when) and its delete button. */
export function HistoryRowView({ entry, now, onOpen, onDelete }: HistoryRowProps) {
  const [offset, setOffset] = useState(0);
  const swipe = useRef<{ id: number; x: number; y: number; moving: boolean } | null>(null);
  const color = gradeColor(entry.record);
  // A light grade colour (yellow C) takes dark letters.
  const argb = parseSafeColor(textOr(entry.record, 'nutriscore_grade_color', 'cccccc'));
  const hex = '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
  const ink =
    inkOn(hex, AppColors.white, AppColors.grey900) === 'dark' ? AppColors.grey900 : AppColors.white;
  const name = entry.name || 'Невідомий продукт';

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
        <button type="button" className={styles.entry} onClick={() => onOpen(entry)}>
          <span className={styles.entryText}>
            <span className={styles.entryName}>{name}</span>
            <span className={styles.entryBrand}>{entry.brand || 'Невідомий бренд'}</span>
          </span>
          <span className={styles.entryMeta}>
            <span className={styles.entryScore}>
              <span className={styles.gradeBadge} style={{ background: color, color: ink }}>
                <span className={styles.visuallyHidden}>Оцінка </span>
                {(entry.grade || 'N/A').toUpperCase()}
              </span>
              {entry.score !== null && <span>{entry.score}/100</span>}
            </span>
            <span className={styles.entryTime}>{relativeTime(new Date(entry.savedAt), now)}</span>
          </span>
        </button>
        <button
          type="button"
          className={styles.deleteButton}
          aria-label={`Видалити «${name}» з історії`}
          onClick={() => onDelete(entry)}
        >
          <MdDeleteOutline aria-hidden />
        </button>
      </div>
    </div>
  );
}
