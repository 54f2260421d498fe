import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type {
  BarcodeCapture,
  Rect,
  ScannerController,
  ScannerError,
} from '../../../../platform/scanner/barcode_scanner.ts';
import styles from './scanner.module.css';

export interface ScannerPreviewProps {
  readonly controller: ScannerController;
  /** Whether the preview holds the camera; it gives the camera back while false. */
  readonly active: boolean;
  readonly onDetect: (capture: BarcodeCapture) => void;
  /** Where barcodes are read in a preview of this size (its own coordinates). */
  readonly scanWindow: (preview: { width: number; height: number }) => Rect;
  readonly errorBuilder: (error: ScannerError) => ReactNode;
}

export function useScannerState(controller: ScannerController) {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
}

/** The live camera filling its box by cropping; it runs the camera while it is active. */
export function ScannerPreview({
  controller,
  active,
  onDetect,
  scanWindow,
  errorBuilder,
}: ScannerPreviewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const handlers = useRef({ onDetect, scanWindow });
  useEffect(() => {
    handlers.current = { onDetect, scanWindow };
  });
  const state = useScannerState(controller);
  // Until the camera first shows a picture the preview says it is starting, never a black box;
  // later pauses (a sheet is open) keep the last picture instead.
  const [hasRun, setHasRun] = useState(false);
  if (state.running && !hasRun) setHasRun(true);

  useEffect(() => {
    if (!active) return;
    return controller.attach({
      get video() {
        return video.current;
      },
      scanWindow: () => {
        const element = video.current;
        if (!element) return null;
        return handlers.current.scanWindow({
          width: element.clientWidth,
          height: element.clientHeight,
        });
      },
      onDetect: (capture) => handlers.current.onDetect(capture),
    });
  }, [controller, active]);

  return (
    <div className={styles.preview}>
      <video ref={video} className={styles.video} muted playsInline autoPlay aria-label="Камера" />
      {state.error ? (
        <div className={styles.previewError}>{errorBuilder(state.error)}</div>
      ) : (
        !state.running &&
        !hasRun && (
          <div className={styles.previewError}>
            {errorBuilder({ kind: 'controllerUninitialized' })}
          </div>
        )
      )}
    </div>
  );
}
