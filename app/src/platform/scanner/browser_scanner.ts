import type {
  Barcode,
  BarcodeCapture,
  ScannerController,
  ScannerError,
  ScannerSettings,
  ScannerState,
  ScannerView,
} from './barcode_scanner.ts';
import { cameraUnavailable, scannerErrorOf } from './camera_errors.ts';
import { coverCrop } from './cover_crop.ts';
import { DecoderClient } from './decoder_client.ts';
import type { DecodedSymbol } from './decoder_protocol.ts';
import { DuplicateFilter } from './no_duplicates.ts';
import { recordDecode } from './scanner_stats.ts';

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** How long after the browser ends the camera by itself a restart is tried on a visible page. */
const RESTART_DELAY_MS = 300;

/**
 * The camera through getUserMedia, read by the decoding worker. Each new video frame's scan
 * window is copied to a canvas and sent to the worker, one frame at a time: while the worker is
 * busy, new frames are skipped rather than queued.
 */
export class BrowserScannerController implements ScannerController {
  private current: ScannerState = { running: false, torch: 'unavailable', error: null };
  private readonly listeners = new Set<() => void>();
  private readonly decoder = new DecoderClient();
  private readonly duplicates = new DuplicateFilter();
  private view: ScannerView | null = null;
  private stream: MediaStream | null = null;
  private opening: Promise<void> | null = null;
  /** Whether the camera should run: false after stop(), so a pending open gives its camera back. */
  private wanted = false;
  private disposed = false;
  private decoding = false;
  private frameHandle: number | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private restartWhenVisible = false;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly settings: ScannerSettings) {
    document.addEventListener('visibilitychange', this.onVisibility);
  }

  get state(): ScannerState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(view: ScannerView): () => void {
    this.view = view;
    if (this.stream && view.video) this.show(view.video, this.stream);
    void this.start();
    return () => {
      if (this.view !== view) return;
      // Stopped while the view is still known, so its preview keeps the last picture.
      void this.stop();
      this.view = null;
    };
  }

  start(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.wanted = true;
    if (this.opening) return this.opening;
    if (this.stream || !this.view) return Promise.resolve();
    this.opening = this.open().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  async stop(): Promise<void> {
    this.wanted = false;
    this.restartWhenVisible = false;
    this.release();
    if (this.current.running || this.current.torch !== 'unavailable') {
      this.update({ running: false, torch: 'unavailable' });
    }
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || !this.current.running || this.current.torch === 'unavailable') return;
    const on = this.current.torch !== 'on';
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    this.update({ torch: on ? 'on' : 'off' });
  }

  async analyzeImage(image: Blob): Promise<BarcodeCapture | null> {
    const { symbols } = await this.decoder.decodeImage(image, this.settings.formats);
    return symbols.length > 0 ? { barcodes: symbols.map(toBarcode) } : null;
  }

  dispose(): void {
    if (this.disposed) return;
    void this.stop();
    this.disposed = true;
    this.view = null;
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.decoder.terminate();
    this.listeners.clear();
  }

  private async open(): Promise<void> {
    const unavailable = cameraUnavailable();
    if (unavailable) {
      this.update({ error: unavailable, running: false });
      return;
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: this.settings.facing === 'back' ? 'environment' : 'user' },
          width: { ideal: 1280 },
          height: { ideal: 720 },
        },
      });
    } catch (error) {
      if (this.wanted) this.update({ error: scannerErrorOf(error), running: false });
      return;
    }
    if (!this.wanted || this.disposed || !this.view) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    // The worker fetches and compiles the decoder while the video starts playing; a visit whose
    // camera is refused or missing never downloads it.
    this.decoder.warm();
    const track = stream.getVideoTracks()[0];
    track?.addEventListener('ended', () => this.onTrackEnded(stream));
    if (this.view.video) this.show(this.view.video, stream);
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    this.duplicates.resume(performance.now());
    this.update({ running: true, error: null, torch: capabilities.torch ? 'off' : 'unavailable' });
    if (this.settings.torchEnabled && capabilities.torch)
      void this.toggleTorch().catch(() => undefined);
  }

  private show(video: HTMLVideoElement, stream: MediaStream): void {
    if (video.srcObject !== stream) video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    video.play().then(
      () => this.scheduleFrame(),
      (error: unknown) => {
        // A play() cut short by a new source or a stop is no failure of the camera.
        if (this.stream === stream && (error as Error)?.name !== 'AbortError') {
          this.update({ error: scannerErrorOf(error) });
        }
      },
    );
  }

  private scheduleFrame(): void {
    const video = this.view?.video;
    if (!video || !this.stream || this.frameHandle !== null) return;
    if ('requestVideoFrameCallback' in video) {
      this.frameHandle = video.requestVideoFrameCallback(() => {
        this.frameHandle = null;
        this.onFrame();
      });
    } else {
      this.frameHandle = requestAnimationFrame(() => {
        this.frameHandle = null;
        this.onFrame();
      });
    }
  }

  private onFrame(): void {
    if (!this.stream) return;
    if (!this.decoding) void this.decodeFrame();
    this.scheduleFrame();
  }

  private async decodeFrame(): Promise<void> {
    const view = this.view;
    const video = view?.video;
    const window = view?.scanWindow();
    if (!view || !video || !window) return;
    const crop = coverCrop(
      { width: video.videoWidth, height: video.videoHeight },
      { width: video.clientWidth, height: video.clientHeight },
      window,
    );
    if (!crop) return;
    const canvas = (this.canvas ??= document.createElement('canvas'));
    if (canvas.width !== crop.width) canvas.width = crop.width;
    if (canvas.height !== crop.height) canvas.height = crop.height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.drawImage(
      video,
      crop.left,
      crop.top,
      crop.width,
      crop.height,
      0,
      0,
      crop.width,
      crop.height,
    );
    const image = context.getImageData(0, 0, crop.width, crop.height);
    this.decoding = true;
    try {
      const { symbols, decodeMs } = await this.decoder.decodeFrame(image, this.settings.formats);
      recordDecode(decodeMs, symbols.length);
      if (!this.stream || this.view !== view) return;
      this.report(view, symbols);
    } catch {
      // A frame the worker could not read is dropped; the next one comes in a moment.
    } finally {
      this.decoding = false;
    }
  }

  private report(view: ScannerView, symbols: readonly DecodedSymbol[]): void {
    let shown = symbols;
    if (this.settings.detectionSpeed === 'noDuplicates') {
      const fresh = this.duplicates.admit(
        symbols.map((s) => s.text),
        performance.now(),
      );
      // One barcode per new value, in the order the decoder found them.
      shown = fresh.map((text) => symbols.find((s) => s.text === text)!);
    }
    if (shown.length > 0) view.onDetect({ barcodes: shown.map(toBarcode) });
  }

  /**
   * The browser ended the camera by itself: the page was hidden, another app took the camera.
   * The preview would stay black, so the camera is asked for again once the page is visible.
   */
  private onTrackEnded(stream: MediaStream): void {
    if (this.stream !== stream) return;
    this.release();
    this.update({ running: false, torch: 'unavailable' });
    if (!this.wanted) return;
    if (document.visibilityState === 'visible') this.scheduleRestart();
    else this.restartWhenVisible = true;
  }

  private readonly onVisibility = () => {
    if (document.visibilityState !== 'visible' || !this.restartWhenVisible) return;
    this.restartWhenVisible = false;
    this.scheduleRestart();
  };

  private scheduleRestart(): void {
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      if (this.wanted && !this.disposed) void this.start();
    }, RESTART_DELAY_MS);
  }

  private release(): void {
    if (this.restartTimer) {
      clearTimeout(this.restartTimer);
      this.restartTimer = null;
    }
    const video = this.view?.video;
    if (this.frameHandle !== null && video) {
      if ('cancelVideoFrameCallback' in video) video.cancelVideoFrameCallback(this.frameHandle);
      cancelAnimationFrame(this.frameHandle);
    }
    this.frameHandle = null;
    if (video && this.stream) keepLastFrame(video);
    if (this.stream) for (const track of this.stream.getTracks()) track.stop();
    this.stream = null;
    if (video) video.srcObject = null;
  }

  private update(
    change: Partial<{ running: boolean; torch: ScannerState['torch']; error: ScannerError | null }>,
  ): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Leaves the last picture in the preview as its poster, so a paused camera (a sheet is open over
 * it) shows what it saw instead of a black box.
 */
function keepLastFrame(video: HTMLVideoElement): void {
  if (!video.videoWidth || !video.videoHeight) return;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(video.videoWidth / 2);
    canvas.height = Math.round(video.videoHeight / 2);
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    video.poster = canvas.toDataURL('image/jpeg', 0.7);
  } catch {
    // No poster then; the preview is hidden under the sheet anyway.
  }
}

function toBarcode(symbol: DecodedSymbol): Barcode {
  return { rawValue: symbol.isText ? symbol.text : null, format: symbol.format };
}
