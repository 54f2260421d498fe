/*
 * Three round buttons for the scanner view: one switches the torch, one reads a barcode out of a
 * gallery picture, one opens the scan history. The first two work on the controller they are
 * given: the torch button draws the state that controller publishes, and the gallery button has it
 * decode the picked file. Failures of the torch and of the history go to the log alone, while the
 * gallery button tells the user in a snack bar.
 */
import { MdFlashOff, MdFlashOn, MdHistory, MdPhotoLibrary } from 'react-icons/md';
import { useNavigator } from '../../../../core/navigation/navigator.ts';
import { screenLinksProvider } from '../../../../core/navigation/screen_links.ts';
import { useRead } from '../../../../core/state/index.ts';
import { hapticsProvider } from '../../../../platform/haptics/haptics.ts';
import { imagePickerProvider } from '../../../../platform/image_picker/image_picker.ts';
import type { ScannerController } from '../../../../platform/scanner/barcode_scanner.ts';
import { useMounted } from '../../../../ui/hooks/use_mounted.ts';
import { SNACKBAR_COLORS, useSnackBar } from '../../../../ui/snackbar/index.ts';
import { useScannerState } from './scanner_preview.tsx';
import styles from './scanner.module.css';
import { devLog } from '../../../../core/log.ts';
import { errorText } from '../../../../core/error/error_text.ts';

export function ToggleFlashlightButton({ controller }: { controller: ScannerController }) {
  const { torch } = useScannerState(controller);
  const haptics = useRead(hapticsProvider);
  // Any torch state other than 'on' is drawn as off; `data-torch` still carries the exact value.
  const on = torch === 'on';
  return (
    <button
      type="button"
      className={styles.roundButton}
      aria-label={on ? 'Вимкнути ліхтарик' : 'Увімкнути ліхтарик'}
      aria-pressed={on}
      data-torch={torch}
      onClick={async () => {
        try {
          // Awaited first, so the tap is felt only after the switch succeeded. Nothing is set
          // here: the icon and label change when the controller publishes its new state.
          await controller.toggleTorch();
          haptics.lightImpact();
        } catch (error) {
          devLog('Flash toggle error: ' + errorText(error));
        }
      }}
    >
      {on ? <MdFlashOn aria-hidden /> : <MdFlashOff aria-hidden />}
    </button>
  );
}

/**
 * Reads a barcode from a gallery picture and hands it to the scan flow, as a camera detection
 * would be (the flow's busy rule and sheets apply); a picture without one is said so.
 */
export function AnalyzeImageFromGalleryButton({
  controller,
  onBarcode,
}: {
  controller: ScannerController;
  onBarcode: (rawValue: string) => void;
}) {
  const picker = useRead(imagePickerProvider);
  const haptics = useRead(hapticsProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();

  const analyze = async () => {
    try {
      const picked = await picker.pickImage('gallery');
      // Without a pick the button stays silent, and there is no URL to release yet.
      if (!picked) return;
      try {
        haptics.mediumImpact();
        const capture = await controller.analyzeImage(picked.file);
        // Decoding takes time: if the button has gone from the screen meanwhile, its result is
        // dropped and no look-up starts.
        if (!mounted.current) return;
        // The first barcode with a value wins: for the values null, '4820', '5901' the flow gets
        // '4820'. A null capture or a list without values ends in the not-found message.
        const rawValue = capture?.barcodes.find((b) => b.rawValue !== null)?.rawValue;
        if (rawValue !== undefined && rawValue !== null) {
          onBarcode(rawValue);
        } else {
          snackBar.showError('Штрих-код не знайдено', { background: SNACKBAR_COLORS.error });
        }
      } finally {
        // An object URL keeps the picture in memory until it is revoked. The inner `finally`
        // covers a found code, a missing one, the early return and a failed decode alike.
        URL.revokeObjectURL(picked.url);
      }
    } catch (error) {
      if (mounted.current) {
        snackBar.showError('Помилка: ' + (error instanceof Error ? error.message : String(error)));
      }
    }
  };

  return (
    <button
      type="button"
      className={styles.roundButton}
      aria-label="Знайти штрих-код на фото з галереї"
      onClick={() => void analyze()}
    >
      <MdPhotoLibrary aria-hidden />
    </button>
  );
}

/** Opens the history of what this account scanned. */
export function OpenHistoryButton() {
  const links = useRead(screenLinksProvider);
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.roundButton}
      aria-label="Історія сканувань"
      onClick={() => {
        links.open('scan-history', navigator).catch((error: unknown) => {
          devLog('History screen not opened: ' + errorText(error));
        });
      }}
    >
      <MdHistory aria-hidden />
    </button>
  );
}
