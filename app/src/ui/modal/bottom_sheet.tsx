import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ModalLayer } from './modal_layer.tsx';
import { useModal, type CloseReason } from './use_modal.ts';
import styles from './modal.module.css';

export interface SheetSizes {
  /** Fractions of the available height. */
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

/** The size of a sheet that asks for none in particular. */
export const DEFAULT_SHEET_SIZES: SheetSizes = { initial: 0.5, min: 0.25, max: 1 };

/** Released this far below its smallest size, a dragged sheet closes. */
const CLOSE_BELOW = 0.08;
/** A flick down faster than this (fractions of the height per second) closes it too. */
const CLOSE_VELOCITY = 1.5;

export interface ModalBottomSheetProps {
  readonly label: string;
  readonly sizes?: SheetSizes;
  readonly onClose: (reason: CloseReason) => void;
  readonly children: ReactNode;
}

interface Drag {
  startY: number;
  startSize: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  /** Whether this gesture moves the sheet (true), scrolls its content (false) or is undecided. */
  moving: boolean | null;
}

/**
 * A modal sheet rising from the bottom edge. It can be dragged between its smallest and largest
 * size by the handle and by its content: pulling the content down when it is scrolled to the top
 * shrinks the sheet, pushing it up grows the sheet before the content scrolls. Dragged below its
 * smallest size, a tap outside, Escape or the back action closes it.
 */
export function ModalBottomSheet({
  label,
  sizes = DEFAULT_SHEET_SIZES,
  onClose,
  children,
}: ModalBottomSheetProps) {
  const sheet = useRef<HTMLElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(sizes.initial);
  const [dragging, setDragging] = useState(false);
  const sizeRef = useRef(size);
  const closeRef = useRef(onClose);
  useEffect(() => {
    sizeRef.current = size;
    closeRef.current = onClose;
  });
  useModal(sheet, onClose);

  // A sheet whose content changes kind (the spinner becoming the analysis) takes its new size.
  useEffect(() => {
    setSize(sizes.initial);
  }, [sizes.initial]);

  useEffect(() => {
    const root = sheet.current;
    const content = body.current;
    if (!root || !content) return;
    let drag: Drag | null = null;
    const height = () => window.innerHeight || 1;

    const begin = (y: number, moving: boolean | null) => {
      drag = {
        startY: y,
        startSize: sizeRef.current,
        lastY: y,
        lastTime: performance.now(),
        velocity: 0,
        moving,
      };
    };
    const move = (y: number): boolean => {
      if (!drag) return false;
      const dy = y - drag.lastY;
      if (drag.moving === null) {
        if (dy === 0) return false;
        const atTop = content.scrollTop <= 0;
        drag.moving = (dy > 0 && atTop) || (dy < 0 && sizeRef.current < sizes.max);
        if (drag.moving) {
          drag.startY = drag.lastY;
          drag.startSize = sizeRef.current;
          setDragging(true);
        }
      }
      const now = performance.now();
      drag.velocity = (dy / height() / Math.max(now - drag.lastTime, 1)) * 1000;
      drag.lastY = y;
      drag.lastTime = now;
      if (!drag.moving) return false;
      const next = drag.startSize - (y - drag.startY) / height();
      setSize(Math.min(sizes.max, Math.max(0, next)));
      return true;
    };
    const end = () => {
      const finished = drag;
      drag = null;
      setDragging(false);
      if (!finished?.moving) return;
      const current = sizeRef.current;
      if (
        current < sizes.min - CLOSE_BELOW ||
        (finished.velocity > CLOSE_VELOCITY && current < sizes.initial)
      ) {
        closeRef.current('drag');
      } else {
        setSize(Math.min(sizes.max, Math.max(sizes.min, current)));
      }
    };

    // Touch: decided per gesture whether it scrolls the content or moves the sheet.
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]!.clientY, null);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0]!.clientY) && e.cancelable) e.preventDefault();
    };
    // A mouse or pen drags by the handle; its wheel scrolls the content as usual.
    const handle = root.querySelector<HTMLElement>('[data-sheet-handle]');
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      handle?.setPointerCapture?.(e.pointerId);
      begin(e.clientY, true);
      setDragging(true);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') move(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    handle?.addEventListener('pointerdown', onPointerDown);
    handle?.addEventListener('pointermove', onPointerMove);
    handle?.addEventListener('pointerup', onPointerUp);
    handle?.addEventListener('pointercancel', onPointerUp);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      handle?.removeEventListener('pointerdown', onPointerDown);
      handle?.removeEventListener('pointermove', onPointerMove);
      handle?.removeEventListener('pointerup', onPointerUp);
      handle?.removeEventListener('pointercancel', onPointerUp);
    };
  }, [sizes.initial, sizes.max, sizes.min]);

  return (
    <ModalLayer
      label={label}
      onClose={onClose}
      scrimTestId="sheet-scrim"
      modalRef={sheet}
      className={styles.sheet}
      data-dragging={dragging || undefined}
      style={{ height: `${(size * 100).toFixed(2)}%` }}
    >
      <div className={styles.handleArea} data-sheet-handle>
        <span className={styles.handle} />
      </div>
      <div ref={body} className={styles.sheetBody}>
        {children}
      </div>
    </ModalLayer>
  );
}
