import { useEffect, useRef, type KeyboardEvent } from 'react';
import { MdPhotoCamera, MdPhotoLibrary } from 'react-icons/md';
import { useNavigator } from '../../../../core/navigation/navigator.ts';
import type { ImageSource } from '../../../../platform/image_picker/image_picker.ts';
import styles from './image_source_sheet.module.css';

/**
 * Where the next photo comes from: a modal sheet at the bottom, pushed as an overlay so that the
 * browser's back action closes it too. It pops with the source chosen, or with nothing when
 * dismissed (Escape, a tap outside).
 */
export function ImageSourceSheet() {
  const navigator = useNavigator();
  const sheet = useRef<HTMLDivElement>(null);
  useEffect(() => {
    sheet.current?.querySelector('button')?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      navigator.pop();
      return;
    }
    if (event.key !== 'Tab' || !sheet.current) return;
    // The focus stays on the sheet's entries while it is open.
    const entries = [...sheet.current.querySelectorAll('button')];
    const at = entries.indexOf(document.activeElement as HTMLButtonElement);
    const next = (at + (event.shiftKey ? -1 : 1) + entries.length) % entries.length;
    event.preventDefault();
    entries[next]?.focus();
  };

  const choose = (source: ImageSource) => navigator.pop(source);
  return (
    <div className={styles.backdrop} onClick={() => navigator.pop()}>
      <div
        ref={sheet}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label="Додати фото"
        onKeyDown={onKeyDown}
        onClick={(event) => event.stopPropagation()}
      >
        <div className={styles.handle} aria-hidden="true" />
        <button type="button" className={styles.entry} onClick={() => choose('gallery')}>
          <MdPhotoLibrary aria-hidden="true" className={styles.entryIcon} />
          Вибрати з галереї
        </button>
        <button type="button" className={styles.entry} onClick={() => choose('camera')}>
          <MdPhotoCamera aria-hidden="true" className={styles.entryIcon} />
          Зробити фото
        </button>
      </div>
    </div>
  );
}
