import type {
  BarcodeCapture,
  BarcodeScanner,
  ScannerController,
  ScannerError,
  ScannerSettings,
  ScannerState,
  ScannerView,
  TorchState,
} from './barcode_scanner.ts';
import { DEFAULT_SCANNER_SETTINGS } from './barcode_scanner.ts';

/** A camera for tests: it runs when started, and `detect` plays the part of a frame with barcodes. */
export class FakeScannerController implements ScannerController {
  startCalls = 0;
  stopCalls = 0;
  torchCalls = 0;
  disposed = false;
  /** What `analyzeImage` gives next: a capture, null (no barcode) or an error it rejects with. */
  readonly analyzeResults: (BarcodeCapture | null | Error)[] = [];
  readonly analyzed: Blob[] = [];
  torchFails: Error | null = null;
  /** False: `start` leaves the camera starting until `run()`, as a slow camera or a prompt does. */
  startsAtOnce = true;
  /** True: a `start` after a failure gets the camera (the user has allowed it meanwhile). */
  recoversOnStart = false;
  private view: ScannerView | null = null;
  private current: ScannerState = { running: false, torch: 'unavailable', error: null };
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly settings: ScannerSettings,
    private readonly torch: TorchState = 'off',
  ) {}

  get state(): ScannerState {
    return this.current;
  }

  get attached(): boolean {
    return this.view !== null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(view: ScannerView): () => void {
    this.view = view;
    void this.start();
    return () => {
      if (this.view !== view) return;
      // A detached preview gives its camera back, as the browser controller does.
      void this.stop();
      this.view = null;
    };
  }

  async start(): Promise<void> {
    this.startCalls++;
    if (this.current.error && this.recoversOnStart) this.update({ error: null });
    if (this.current.running || this.current.error || !this.startsAtOnce) return;
    this.run();
  }

  /** The camera shows its first picture. */
  run(): void {
    this.update({ running: true, torch: this.torch });
  }

  async stop(): Promise<void> {
    this.stopCalls++;
    if (this.current.running) this.update({ running: false, torch: 'unavailable' });
  }

  async toggleTorch(): Promise<void> {
    this.torchCalls++;
    if (this.torchFails) throw this.torchFails;
    if (!this.current.running || this.current.torch === 'unavailable') return;
    this.update({ torch: this.current.torch === 'on' ? 'off' : 'on' });
  }

  async analyzeImage(image: Blob): Promise<BarcodeCapture | null> {
    this.analyzed.push(image);
    const next = this.analyzeResults.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  dispose(): void {
    this.disposed = true;
    this.view = null;
    this.update({ running: false, torch: 'unavailable' });
  }

  /** A frame with these barcodes; delivered only while the camera runs, as a real one would. */
  detect(...values: (string | null)[]): void {
    if (!this.current.running || !this.view) return;
    this.view.onDetect({ barcodes: values.map((rawValue) => ({ rawValue, format: 'EAN13' })) });
  }

  /** The scan window the attached preview gives now. */
  scanWindowNow() {
    return this.view?.scanWindow() ?? null;
  }

  /** Delivers a capture as it is, even an empty one. */
  deliver(capture: BarcodeCapture): void {
    this.view?.onDetect(capture);
  }

  fail(error: ScannerError): void {
    this.update({ running: false, error });
  }

  setTorch(torch: TorchState): void {
    this.update({ torch });
  }

  private update(change: Partial<ScannerState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeBarcodeScanner implements BarcodeScanner {
  readonly controllers: FakeScannerController[] = [];
  /** Whether the controllers made from now on start their camera at once (see `run`). */
  startsAtOnce = true;

  constructor(private readonly torch: TorchState = 'off') {}

  get last(): FakeScannerController {
    const controller = this.controllers.at(-1);
    if (!controller) throw new Error('no scanner controller was created');
    return controller;
  }

  createController(settings: ScannerSettings = DEFAULT_SCANNER_SETTINGS): FakeScannerController {
    const controller = new FakeScannerController(settings, this.torch);
    controller.startsAtOnce = this.startsAtOnce;
    this.controllers.push(controller);
    return controller;
  }
}
