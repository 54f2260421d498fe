import { MdPhotoCamera, MdPhotoLibrary } from 'react-icons/md';
import type { ImageSource } from '../../../../platform/image_picker/image_picker.ts';
import { ModalBottomSheet, type SheetSizes } from '../../../../ui/modal/index.ts';
import styles from './image_source_sheet.module.css';

/** Two entries and the handle: a quarter of the height holds them on a phone and a desktop. */
const SIZES: SheetSizes = { initial: 0.25, min: 0.25, max: 0.25 };

/**
 * Where the next photo comes from: a modal sheet at the bottom. `onChoose` gets the source
 * chosen, or nothing when the sheet is dismissed (a tap outside, Escape, a drag down, the
 * browser's back action).
 */
export function ImageSourceSheet({
  onChoose,
}: {
  onChoose: (source: ImageSource | undefined) => void;
}) {
  return (
    <ModalBottomSheet label="Додати фото" sizes={SIZES} onClose={() => onChoose(undefined)}>
      <div className={styles.entries}>
        <button type="button" className={styles.entry} onClick={() => onChoose('gallery')}>
          <MdPhotoLibrary aria-hidden="true" className={styles.entryIcon} />
          Вибрати з галереї
        </button>
        <button type="button" className={styles.entry} onClick={() => onChoose('camera')}>
          <MdPhotoCamera aria-hidden="true" className={styles.entryIcon} />
          Зробити фото
        </button>
      </div>
    </ModalBottomSheet>
  );
}
