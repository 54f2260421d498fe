import { useEffect, useRef } from 'react';
import { MdPhotoCamera, MdPhotoLibrary } from 'react-icons/md';
import type { ImageSource } from '../../../../platform/image_picker/image_picker.ts';
import styles from './image_source_sheet.module.css';

interface Props {
  readonly onChoose: (source: ImageSource) => void;
  readonly onDismiss: () => void;
}

/** Where the photo comes from: a modal sheet at the bottom; Escape or a tap outside closes it. */
export function ImageSourceSheet({ onChoose, onDismiss }: Props) {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    first.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDismiss]);
  return (
    <div className={styles.backdrop} onClick={onDismiss}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label="Додати фото"
        onClick={(event) => event.stopPropagation()}
      >
        <div className={styles.handle} aria-hidden="true" />
        <button
          ref={first}
          type="button"
          className={styles.entry}
          onClick={() => onChoose('gallery')}
        >
          <MdPhotoLibrary aria-hidden="true" className={styles.entryIcon} />
          Вибрати з галереї
        </button>
        <button type="button" className={styles.entry} onClick={() => onChoose('camera')}>
          <MdPhotoCamera aria-hidden="true" className={styles.entryIcon} />
          Зробити фото
        </button>
      </div>
    </div>
  );
}
