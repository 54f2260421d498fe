import {
  MdErrorOutline,
  MdHourglassEmpty,
  MdMobileOff,
  MdOutlineCameraAlt,
  MdSettings,
} from 'react-icons/md';
import type { ScannerError } from '../../../../platform/scanner/barcode_scanner.ts';
import styles from './scanner.module.css';

const VIEWS = {
  controllerUninitialized: { Icon: MdHourglassEmpty, text: 'Камера ініціалізується...' },
  permissionDenied: { Icon: MdOutlineCameraAlt, text: 'Доступ до камери заборонено' },
  unsupported: { Icon: MdMobileOff, text: 'Сканування не підтримується на цьому пристрої' },
  other: { Icon: MdErrorOutline, text: 'Помилка камери' },
} as const;

/** Takes the preview's place when the camera cannot show a picture. */
export function ScannerErrorWidget({ error }: { error: ScannerError }) {
  const view =
    error.kind === 'controllerUninitialized' ||
    error.kind === 'permissionDenied' ||
    error.kind === 'unsupported'
      ? VIEWS[error.kind]
      : VIEWS.other;
  const { Icon } = view;
  return (
    <div className={styles.errorView} role="alert" data-error-kind={error.kind}>
      <span className={styles.errorIconCircle}>
        <Icon aria-hidden />
      </span>
      <p className={styles.errorTitle}>{view.text}</p>
      {error.details && <p className={styles.errorDetails}>{error.details}</p>}
      {error.kind === 'permissionDenied' && (
        // Browsers give a page no way to open their settings; the user finds them from the hint.
        <button type="button" className={styles.settingsButton}>
          <MdSettings aria-hidden />
          Відкрити налаштування
        </button>
      )}
    </div>
  );
}
