/*
 * Draws the bodies of the short look-up sheets: a spinner, an error with its message, and a notice
 * that no product was found. They hold no state and close nothing themselves; the caller supplies
 * the surrounding sheet and the close callback.
 */
import { MdError } from 'react-icons/md';
import { Spinner } from '../../../../../ui/form/index.ts';
import { assetUrl } from '../../../../../ui/image/index.ts';
import { NO_DATABASE_PICTURE } from './record.ts';
import styles from './product_sheet.module.css';

export function LoadingContent() {
  return (
    <div className={styles.centred}>
      <Spinner label="Завантаження" size={36} />
    </div>
  );
}

/**
 * The message is shown exactly as given, so the caller passes wording meant for the user. The
 * alert role lets a screen reader announce it when it takes the spinner's place.
 */
export function ErrorContent({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <div className={styles.centred}>
      <MdError className={styles.errorIcon} aria-hidden />
      <p className={styles.errorText} role="alert">
        {message}
      </p>
      <button type="button" className={styles.closeButton} onClick={onClose}>
        Закрыть
      </button>
    </div>
  );
}

export function NoProductContent({ onClose }: { onClose: () => void }) {
  return (
    <div className={styles.centred}>
      <img src={assetUrl(NO_DATABASE_PICTURE)} alt="" width={96} height={96} />
      <p className={styles.noProductText}>Продукт не найден в базе данных.</p>
      <button type="button" className={styles.closeButton} onClick={onClose}>
        Закрыть
      </button>
    </div>
  );
}
