import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { JsonObject } from '../../../../core/network/index.ts';
import { devLog } from '../../../../core/log.ts';
import { errorText } from '../../../../core/error/error_text.ts';
import { useRead, type Notifier } from '../../../../core/state/index.ts';
import { hapticsProvider } from '../../../../platform/haptics/haptics.ts';
import {
  barcodeScannerProvider,
  DEFAULT_SCANNER_SETTINGS,
  type BarcodeCapture,
  type ScannerController,
} from '../../../../platform/scanner/barcode_scanner.ts';
import { scanHistoryProvider } from '../../../../features/history/index.ts';
import { useMounted } from '../../../../ui/hooks/use_mounted.ts';
import { useOnScreen } from '../../../../ui/hooks/use_on_screen.tsx';
import { productDetailsProvider } from '../../provider/product_details_provider.ts';
import { ProductSheetState } from './product_sheet/sheet_state.ts';
import { afterPaint } from './after_paint.ts';
import { trackLookup, type LookupOutcome } from './scan_flow.ts';

export interface OpenSheet {
  readonly id: number;
  readonly outcome: Notifier<LookupOutcome>;
  readonly close: () => void;
  /** Keeps the found product in the history, once its analysis is on the screen. */
  readonly onFound: (record: JsonObject) => void;
}

export interface OpenDialog {
  readonly id: number;
  readonly record: JsonObject;
}

let nextId = 1;

/**
 * The state of the scanner view: its camera controller, the busy flag of the scan flow, the one
 * sheet of the current look-up and the state the product sheets share.
 */
export function useScannerViewState() {
  const scanner = useRead(barcodeScannerProvider);
  const haptics = useRead(hapticsProvider);
  const lookups = useRead(productDetailsProvider);
  const history = useRead(scanHistoryProvider);
  const mounted = useMounted();
  const [controller, setController] = useState<ScannerController | null>(null);
  const controllerRef = useRef<ScannerController | null>(null);
  const isProcessing = useRef(false);
  const [processing, setProcessing] = useState(false);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const [sheetState] = useState(() => new ProductSheetState());
  // The camera runs only while the user sees the scanner: not on another tab, not under a pushed
  // screen, not in a hidden page. A frame decoded just before the user left starts nothing.
  const onScreen = useOnScreen();
  const onScreenRef = useRef(onScreen);
  useEffect(() => {
    onScreenRef.current = onScreen;
  }, [onScreen]);

  const initializeController = useCallback(() => {
    if (!controllerRef.current)
      controllerRef.current = scanner.createController(DEFAULT_SCANNER_SETTINGS);
    setController(controllerRef.current);
  }, [scanner]);

  // Before the first paint: the screen is painted once, with the camera's box and its starting
  // text, instead of a spinner first and the scanner a frame later (its largest paint).
  useLayoutEffect(() => {
    initializeController();
    return () => {
      controllerRef.current?.dispose();
      controllerRef.current = null;
    };
  }, [initializeController]);

  const onBarcodeDetected = useCallback(
    async (rawValue: string): Promise<void> => {
      if (isProcessing.current) return;
      isProcessing.current = true;
      setProcessing(true);
      haptics.mediumImpact();
      void controllerRef.current?.stop();
      try {
        await new Promise<void>((resolve) => {
          const outcome = trackLookup(lookups.getProductDetails(rawValue), () =>
            history.find(rawValue),
          );
          const id = nextId++;
          const close = () => {
            setSheet((open) => (open?.id === id ? null : open));
            resolve();
          };
          const onFound = (record: JsonObject) =>
            afterPaint(() => {
              history.add(rawValue, record).catch((error: unknown) => {
                devLog('History not saved: ' + errorText(error, 'log'));
              });
            });
          setSheet({ id, outcome, close, onFound });
        });
      } finally {
        if (mounted.current) {
          isProcessing.current = false;
          setProcessing(false);
          void controllerRef.current?.start();
        }
      }
    },
    [haptics, history, lookups, mounted],
  );

  const onDetect = useCallback(
    (capture: BarcodeCapture) => {
      if (capture.barcodes.length === 0 || isProcessing.current || !onScreenRef.current) return;
      const rawValue = capture.barcodes[0]?.rawValue;
      if (rawValue === null || rawValue === undefined) return;
      void onBarcodeDetected(rawValue);
    },
    [onBarcodeDetected],
  );

  /**
   * The close buttons of the analysis close the topmost sheet or dialog, the one they are in
   * (only the top one can be pressed), and start the camera.
   */
  const closeSheetButton = useCallback(() => {
    sheet?.close();
    void controllerRef.current?.start();
  }, [sheet]);
  const closeDialogButton = useCallback(() => {
    setDialog(null);
    void controllerRef.current?.start();
  }, []);

  /** A recommended product: the sheet closes and its analysis opens as a dialog. */
  const openRecommendation = useCallback(
    (record: JsonObject) => {
      sheet?.close();
      setDialog({ id: nextId++, record });
    },
    [sheet],
  );

  return {
    controller,
    /** Whether the preview holds the camera: shown to the user and no look-up's sheet over it. */
    cameraWanted: onScreen && !processing,
    onScreen,
    isProcessing: processing,
    sheet,
    dialog,
    sheetState,
    initializeController,
    onBarcodeDetected,
    onDetect,
    closeSheetButton,
    closeDialogButton,
    closeDialog: () => setDialog(null),
    openRecommendation,
  };
}
