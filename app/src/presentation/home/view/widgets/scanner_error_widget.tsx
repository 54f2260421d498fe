import {
  MdErrorOutline,
  MdHourglassEmpty,
  MdMobileOff,
  MdOutlineCameraAlt,
  MdRefresh,
} from 'react-icons/md';
import type { ScannerError } from '../../../../platform/scanner/barcode_scanner.ts';
import { snackBarAnchor } from '../../../../ui/snackbar/index.ts';
import styles from './scanner.module.css';

const VIEWS = {
  controllerUninitialized: { Icon: MdHourglassEmpty, text: 'Камера ініціалізується...' },
  permissionDenied: { Icon: MdOutlineCameraAlt, text: 'Доступ до камери заборонено' },
  unsupported: { Icon: MdMobileOff, text: 'Сканування не підтримується на цьому пристрої' },
  other: { Icon: MdErrorOutline, text: 'Помилка камери' },
} as const;

/**
 * A page cannot open the browser's settings, so a refusal says in one sentence where the user
 * allows the camera, then offers to ask again.
 */
export const ALLOW_CAMERA_HINT =
  'Щоб дозволити камеру, натисніть значок ліворуч від адреси сайту, увімкніть доступ до камери й натисніть «Спробувати знову».';

/** Errors a new request for the camera can mend: a refusal since changed, a busy camera. */
function canRetry(kind: ScannerError['kind']): boolean {
  return kind !== 'controllerUninitialized' && kind !== 'unsupported';
}

/** Takes the preview's place when the camera cannot show a picture. */
export function ScannerErrorWidget({
  error,
  onRetry,
}: {
  error: ScannerError;
  /** Asks for the camera again. */
  onRetry?: () => void;
}) {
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
      {error.kind === 'permissionDenied' && <p className={styles.errorHint}>{ALLOW_CAMERA_HINT}</p>}
      {onRetry && canRetry(error.kind) && (
        <button
          type="button"
          className={styles.settingsButton}
          onClick={onRetry}
          {...snackBarAnchor}
        >
          <MdRefresh aria-hidden />
          Спробувати знову
        </button>
      )}
    </div>
  );
}
