import type { ScannerController } from '../../../../platform/scanner/barcode_scanner.ts';
import { Spinner } from '../../../../ui/form/index.ts';
import { snackBarAnchor } from '../../../../ui/snackbar/index.ts';
import { scanWindowRect } from './scan_flow.ts';
import { LookupSheet, RecommendationDialog } from './scan_sheets.tsx';
import { OfflineBanner } from '../../../../ui/offline/index.ts';
import {
  AnalyzeImageFromGalleryButton,
  OpenHistoryButton,
  ToggleFlashlightButton,
} from './scanner_button_widgets.tsx';
import { ScannerErrorWidget } from './scanner_error_widget.tsx';
import { ScannerOverlay } from './scanner_overlay.tsx';
import { ScannerPreview, useScannerState } from './scanner_preview.tsx';
import { SearchBarWidget } from './search_bar.tsx';
import { useScannerViewState } from './use_scanner_view_state.ts';
import styles from './scanner.module.css';

/** The scanner: camera, overlay, torch and gallery buttons, the search bar and the scan flow's sheet. */
export function BarcodeScannerListView() {
  const view = useScannerViewState();
  // One heading for both states: the shell focuses it on opening, and a heading swapped for
  // another when the camera is ready would drop that focus to the page body.
  return (
    <div className={styles.view}>
      {/* No title bar on the camera; the heading names the tab for screen readers. */}
      <h1 className="visually-hidden">Сканер штрихкодів</h1>
      {view.controller ? (
        <ScannerView view={view} controller={view.controller} />
      ) : (
        <div className={styles.centred}>
          <Spinner label="Запуск сканера" size={36} />
        </div>
      )}
    </div>
  );
}

const scanWindow = (preview: { width: number; height: number }) =>
  scanWindowRect(preview.width, preview.height);

function ScannerView({
  view,
  controller,
}: {
  view: ReturnType<typeof useScannerViewState>;
  controller: ScannerController;
}) {
  const cameraError = useScannerState(controller).error !== null;
  return (
    <>
      <ScannerPreview
        controller={controller}
        active={view.cameraWanted}
        onDetect={view.onDetect}
        scanWindow={scanWindow}
        errorBuilder={(error) => (
          <ScannerErrorWidget error={error} onRetry={() => void controller.start()} />
        )}
      />
      {/* No frame or scan line over a camera that shows nothing. */}
      {!cameraError && <ScannerOverlay playing={view.onScreen} />}
      <div className={styles.torch}>
        <ToggleFlashlightButton controller={controller} />
      </div>
      {/* In the order they are seen, top to bottom, which is the order Tab visits them. */}
      <div className={styles.search}>
        <SearchBarWidget onSearch={(barcode) => void view.onBarcodeDetected(barcode)} />
      </div>
      <OfflineBanner
        className={styles.offline}
        message="Немає зв'язку. Збережені аналізи з історії доступні."
      />
      <div className={styles.history}>
        <OpenHistoryButton />
      </div>
      <div className={styles.gallery} {...snackBarAnchor}>
        <AnalyzeImageFromGalleryButton
          controller={controller}
          onBarcode={(barcode) => void view.onBarcodeDetected(barcode)}
        />
      </div>
      {view.sheet && (
        <LookupSheet
          key={view.sheet.id}
          outcome={view.sheet.outcome}
          sheetState={view.sheetState}
          onClose={view.sheet.close}
          onFound={view.sheet.onFound}
          onCloseButton={view.closeSheetButton}
          onRecommendation={view.openRecommendation}
        />
      )}
      {view.dialog && (
        <RecommendationDialog
          key={view.dialog.id}
          record={view.dialog.record}
          sheetState={view.sheetState}
          onClose={view.closeDialog}
          onCloseButton={view.closeDialogButton}
          onRecommendation={view.openRecommendation}
        />
      )}
    </>
  );
}
