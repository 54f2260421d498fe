/*
 * Drives the browser camera controller against a stubbed camera, worker and page visibility, then
 * checks how camera exceptions map to error kinds. Each controller test attaches a view, which
 * already starts the camera, and follows the request through the published state, the track and
 * the number of camera requests. The setup before each test replaces the browser globals the
 * controller reads, so it has to run before a controller is created. A test changes the visibility
 * variable first and dispatches the event afterwards, because the controller reads the visibility
 * inside its handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScannerView } from './barcode_scanner.ts';
import { DEFAULT_SCANNER_SETTINGS } from './barcode_scanner.ts';
import { BrowserScannerController } from './browser_scanner.ts';
import { scannerErrorOf } from './camera_errors.ts';

/**
 * Extends EventTarget so that a test can dispatch "ended" the way a browser does when it ends the
 * camera by itself. Calling stop() only sets the flag and fires no event, as with a real track.
 */
class FakeTrack extends EventTarget {
  stopped = false;
  readonly constraints: unknown[] = [];
  constructor(private readonly torch: boolean) {
    super();
  }
  stop() {
    this.stopped = true;
  }
  /**
   * Without the torch key the controller publishes "unavailable"; with it the torch begins as
   * "off".
   */
  getCapabilities() {
    return this.torch ? { torch: true } : {};
  }
  async applyConstraints(constraints: unknown) {
    this.constraints.push(constraints);
  }
}

/**
 * Both lists hold the same track, so the one the controller listens to and switches is also the
 * one it stops.
 */
function fakeStream(track: FakeTrack) {
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

/**
 * Read through a getter at every access, so assigning it takes effect at once, even for a
 * controller that already exists.
 */
let visibility: DocumentVisibilityState = 'visible';
let getUserMedia: ReturnType<typeof vi.fn>;

function view(): ScannerView {
  // Only what the controller touches; happy-dom's video element takes no stand-in stream.
  const video = {
    srcObject: null,
    muted: false,
    playsInline: false,
    videoWidth: 0,
    videoHeight: 0,
    play: vi.fn(async () => undefined),
  } as unknown as HTMLVideoElement;
  // With no scan window, decodeFrame returns before it reads a picture, so no frame is ever sent
  // to the worker in these tests.
  return { video, scanWindow: () => null, onDetect: () => {} };
}

beforeEach(() => {
  visibility = 'visible';
  vi.stubGlobal('isSecureContext', true);
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  getUserMedia = vi.fn();
  // Must be configurable, since it is defined again before each test and the cleanup below does
  // not remove it.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia },
  });
  vi.stubGlobal(
    'Worker',
    class {
      postMessage() {}
      terminate() {}
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the browser camera', () => {
  it.each([
    { name: 'a refused camera never loads the decoder', granted: false, messages: [] },
    { name: 'a granted camera warms the decoder', granted: true, messages: ['warm'] },
  ])('$name', async ({ granted, messages }) => {
    const posted: string[] = [];
    // Replaces the silent worker from the setup with one that records the kind of each message, in
    // order.
    vi.stubGlobal(
      'Worker',
      class {
        postMessage(message: { kind: string }) {
          posted.push(message.kind);
        }
        terminate() {}
      },
    );
    if (granted) getUserMedia.mockResolvedValue(fakeStream(new FakeTrack(false)));
    else getUserMedia.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    const controller = new BrowserScannerController(DEFAULT_SCANNER_SETTINGS);
    controller.attach(view());
    // Attaching has already begun the opening; this call returns that same pending promise, so
    // awaiting it waits for the grant or the refusal to be handled.
    await controller.start();
    expect(controller.state.running).toBe(granted);
    expect(posted).toEqual(messages);
    controller.dispose();
  });

  it('starts when attached, once however often it is asked, and switches a torch it has', async () => {
    const track = new FakeTrack(true);
    getUserMedia.mockResolvedValue(fakeStream(track));
    const controller = new BrowserScannerController(DEFAULT_SCANNER_SETTINGS);
    controller.attach(view());
    await controller.start();
    // The stream is held by now, so this start returns without a second request; the one before it
    // joined the opening begun by attach.
    await controller.start();
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(getUserMedia.mock.calls[0]![0]).toMatchObject({
      video: { facingMode: { ideal: 'environment' } },
    });
    expect(controller.state).toEqual({ running: true, torch: 'off', error: null });
    await controller.toggleTorch();
    expect(track.constraints).toEqual([{ advanced: [{ torch: true }] }]);
    expect(controller.state.torch).toBe('on');
    await controller.stop();
    await controller.stop();
    expect(track.stopped).toBe(true);
    expect(controller.state).toMatchObject({ running: false, torch: 'unavailable' });
    controller.dispose();
  });

  it('gives the camera back when it is stopped while still starting', async () => {
    const track = new FakeTrack(false);
    let grant!: (stream: MediaStream) => void;
    // The promise executor runs immediately, so grant is assigned before the test calls it, and
    // the request stays pending until then.
    getUserMedia.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    const controller = new BrowserScannerController(DEFAULT_SCANNER_SETTINGS);
    controller.attach(view());
    const starting = controller.start();
    // Nothing is open yet, so stop only withdraws the wish for a camera. When the stream arrives,
    // the opening finds that wish gone and stops its tracks instead of keeping it.
    await controller.stop();
    grant(fakeStream(track));
    await starting;
    expect(track.stopped).toBe(true);
    expect(controller.state.running).toBe(false);
    controller.dispose();
  });

  it('asks for the camera again once the page is visible after the browser ended it', async () => {
    const first = new FakeTrack(false);
    const second = new FakeTrack(false);
    getUserMedia.mockResolvedValueOnce(fakeStream(first)).mockResolvedValueOnce(fakeStream(second));
    const controller = new BrowserScannerController(DEFAULT_SCANNER_SETTINGS);
    controller.attach(view());
    await vi.waitFor(() => expect(controller.state.running).toBe(true));

    // Has to be hidden before the track ends: on a visible page the controller would set a restart
    // timer instead of waiting for visibility.
    visibility = 'hidden';
    // A hidden page schedules nothing: run every timer there is, and still no new request.
    vi.useFakeTimers();
    first.dispatchEvent(new Event('ended'));
    expect(controller.state.running).toBe(false);
    vi.runAllTimers();
    // Real timers must be back before the page becomes visible, because the restart then waits 300
    // ms, which fits within the default timeout of vi.waitFor.
    vi.useRealTimers();
    expect(getUserMedia).toHaveBeenCalledTimes(1);

    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(controller.state.running).toBe(true));
    expect(getUserMedia).toHaveBeenCalledTimes(2);
    controller.dispose();
  });

  it('does not come back by itself after the app stopped it', async () => {
    const track = new FakeTrack(false);
    getUserMedia.mockResolvedValue(fakeStream(track));
    const controller = new BrowserScannerController(DEFAULT_SCANNER_SETTINGS);
    controller.attach(view());
    await vi.waitFor(() => expect(controller.state.running).toBe(true));
    // Stopping drops the stream, so the later "ended" event no longer matches the current one and
    // is ignored; no restart is noted for the visibility event to act on.
    await controller.stop();
    // Fake timers go in before the events, so a restart scheduled by either would run at once in
    // runAllTimers and show up as a second request.
    vi.useFakeTimers();
    track.dispatchEvent(new Event('ended'));
    document.dispatchEvent(new Event('visibilitychange'));
    vi.runAllTimers();
    vi.useRealTimers();
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    controller.dispose();
  });

  it('reports a page without a secure context as unsupported, with a hint', async () => {
    vi.stubGlobal('isSecureContext', false);
    const controller = new BrowserScannerController(DEFAULT_SCANNER_SETTINGS);
    controller.attach(view());
    await vi.waitFor(() => expect(controller.state.error?.kind).toBe('unsupported'));
    expect(controller.state.error?.details).toContain('https');
    // The check comes before the request, so the user never sees a permission prompt that could
    // not succeed.
    expect(getUserMedia).not.toHaveBeenCalled();
    controller.dispose();
  });
});

describe('camera failures', () => {
  it.each([
    { name: 'NotAllowedError', kind: 'permissionDenied' },
    { name: 'SecurityError', kind: 'permissionDenied' },
    { name: 'NotFoundError', kind: 'unsupported' },
    { name: 'OverconstrainedError', kind: 'unsupported' },
    { name: 'InvalidStateError', kind: 'controllerUninitialized' },
    { name: 'NotReadableError', kind: 'genericError' },
  ])('$name is $kind', ({ name, kind }) => {
    // Only the exception's name varies here; the message is the same in each row, so it cannot
    // decide the kind.
    expect(scannerErrorOf(new DOMException('x', name)).kind).toBe(kind);
  });

  it('keeps the message of another failure as its details', () => {
    expect(
      scannerErrorOf(new DOMException('Could not start video source', 'NotReadableError')),
    ).toEqual({
      kind: 'genericError',
      details: 'Could not start video source',
    });
  });
});
