import { provider } from '../../core/state/index.ts';

/** Torch of the camera in use; "unavailable" where the camera has none or none runs yet. */
export type TorchState = 'on' | 'off' | 'auto' | 'unavailable';

/** Why the camera shows no picture. */
export type ScannerErrorKind =
  /** Still starting: the camera was asked for but is not ready yet. */
  | 'controllerUninitialized'
  | 'permissionDenied'
  /** No camera, or a browser that offers none to this page (no secure context). */
  | 'unsupported'
  | 'controllerAlreadyInitialized'
  | 'controllerDisposed'
  | 'controllerNotAttached'
  | 'genericError';

export interface ScannerError {
  readonly kind: ScannerErrorKind;
  readonly details?: string;
}

export interface Barcode {
  /** The decoded text; null for a symbol whose content is not text. */
  readonly rawValue: string | null;
  readonly format: string;
}

/** One detection: the barcodes read in one frame (or one still image). */
export interface BarcodeCapture {
  readonly barcodes: readonly Barcode[];
}

export interface ScannerState {
  readonly running: boolean;
  readonly torch: TorchState;
  readonly error: ScannerError | null;
}

/** A rectangle in the preview's own coordinates (CSS pixels from its top-left corner). */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What a preview gives the controller it shows. */
export interface ScannerView {
  readonly video: HTMLVideoElement | null;
  /** Where barcodes are read; only this part of each frame goes to the decoder. */
  scanWindow(): Rect | null;
  onDetect(capture: BarcodeCapture): void;
}

export interface ScannerSettings {
  /** "noDuplicates": a value is not reported again while it stays in view. */
  readonly detectionSpeed: 'noDuplicates' | 'unrestricted';
  readonly facing: 'back' | 'front';
  /** Empty: every format the decoder knows. */
  readonly formats: readonly string[];
  readonly torchEnabled: boolean;
}

export const DEFAULT_SCANNER_SETTINGS: ScannerSettings = {
  detectionSpeed: 'noDuplicates',
  facing: 'back',
  formats: [],
  torchEnabled: false,
};

/**
 * One camera barcode scanner. Starting a camera that runs or is starting, and stopping one
 * that is stopped, do nothing; a preview starts the camera when it is attached.
 */
export interface ScannerController {
  readonly state: ScannerState;
  subscribe(listener: () => void): () => void;
  /** Shows the camera in a preview and starts it; returns the function that detaches it. */
  attach(view: ScannerView): () => void;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Switches the torch; nothing happens without a running camera that has one. */
  toggleTorch(): Promise<void>;
  /** Reads barcodes from a still picture: the capture, or null when it holds none. */
  analyzeImage(image: Blob): Promise<BarcodeCapture | null>;
  /** Releases the camera and the decoder; the controller is not used again. */
  dispose(): void;
}

export interface BarcodeScanner {
  createController(settings?: ScannerSettings): ScannerController;
}

export const barcodeScannerProvider = provider<BarcodeScanner>('barcodeScanner', () => ({
  // The camera code and its decoder load only when a scanner is made, never with the login page.
  createController: (settings) => new LazyScannerController(settings ?? DEFAULT_SCANNER_SETTINGS),
}));

const NOT_STARTED: ScannerState = { running: false, torch: 'unavailable', error: null };

/**
 * Stands in for the browser controller until its module has loaded, so the scanner screen can
 * create it synchronously while the camera code stays out of the start bundle.
 */
class LazyScannerController implements ScannerController {
  private real: ScannerController | null = null;
  private readonly loading: Promise<ScannerController>;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private failed: ScannerState | null = null;

  constructor(settings: ScannerSettings) {
    this.loading = import('./browser_scanner.ts').then(({ BrowserScannerController }) => {
      const real = new BrowserScannerController(settings);
      this.real = real;
      real.subscribe(() => this.notify());
      if (this.disposed) real.dispose();
      this.notify();
      return real;
    });
    // Offline before the camera code was ever fetched: say so instead of a black preview.
    this.loading.catch((error: unknown) => {
      const details = error instanceof Error ? error.message : String(error);
      this.failed = {
        running: false,
        torch: 'unavailable',
        error: { kind: 'genericError', details },
      };
      this.notify();
    });
  }

  get state(): ScannerState {
    // The same object until the real one exists: observers compare states by identity.
    return this.real?.state ?? this.failed ?? NOT_STARTED;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(view: ScannerView): () => void {
    let detach: (() => void) | null = null;
    let gone = false;
    void this.loading.then((real) => {
      if (!gone) detach = real.attach(view);
    });
    return () => {
      gone = true;
      detach?.();
    };
  }

  // Without the camera code there is no camera to start or stop; the state says why.
  async start(): Promise<void> {
    const real = await this.loading.catch(() => null);
    return real?.start();
  }

  async stop(): Promise<void> {
    const real = await this.loading.catch(() => null);
    return real?.stop();
  }

  async toggleTorch(): Promise<void> {
    return (await this.loading).toggleTorch();
  }

  async analyzeImage(image: Blob): Promise<BarcodeCapture | null> {
    return (await this.loading).analyzeImage(image);
  }

  dispose(): void {
    this.disposed = true;
    this.real?.dispose();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
