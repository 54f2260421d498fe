/*
 * Checks the scanner screen's controls: the scan window's geometry, camera states and errors,
 * barcodes in gallery pictures, and dictation. The geometry tests mostly calculate over tables of
 * preview and camera sizes. The others render the screen with fakes for camera, picker, vibration
 * and speech, push an event into one of them, and then read the screen or the calls the fake
 * recorded. The backend's list of requests shows whether an action started a look-up.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScannerError } from '../../../../platform/scanner/barcode_scanner.ts';
import { coverCrop } from '../../../../platform/scanner/cover_crop.ts';
import { ALLOW_CAMERA_HINT } from '../widgets/scanner_error_widget.tsx';
import { CutOutClipper, scanWindowRect } from '../widgets/scan_flow.ts';
import { createTestContainer, renderWithContainer } from '../../../../../test/test_container.tsx';
import { BarcodeScannerScreen } from './barcode_scanner_screen.tsx';
import { fakeBarcodeBackend, json, renderScanner, sheet } from './scanner_test_kit.tsx';

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
});

// Screens as the shell gives them to the scanner: the tab bar takes the bottom 72.
const PREVIEWS = [
  { name: 'a 360x740 phone', width: 360, height: 668 },
  { name: 'a 390x844 phone', width: 390, height: 772 },
  { name: 'a 1280x800 desktop', width: 1280, height: 728 },
  { name: 'a phone turned sideways', width: 740, height: 288 },
];
/**
 * Both shapes are needed to crop in both directions: a landscape picture loses its sides on a tall
 * phone, and a portrait one loses top and bottom on a desktop.
 */
const CAMERAS = [
  { camera: 'landscape', videoWidth: 1280, videoHeight: 720 },
  { camera: 'portrait', videoWidth: 720, videoHeight: 1280 },
];

describe('the scan window and the overlay hole', () => {
  it.each(PREVIEWS)('lie centred and whole inside $name', ({ width, height }) => {
    const window = scanWindowRect(width, height);
    // The window keeps 16 free on each side until it reaches 400: a width of 360 gives 328, and
    // 1280 gives 400.
    expect(window.width).toBe(Math.min(400, width - 32));
    expect(window.height).toBe(150);
    expect(window.left).toBeGreaterThanOrEqual(16);
    expect(window.left + window.width).toBeLessThanOrEqual(width - 16);
    // Equal gaps above and below: for a height of 668, the top is (668 - 150) / 2 = 259.
    expect(window.top * 2 + window.height).toBe(height);
    const clipper = CutOutClipper.centred(width, height);
    expect(clipper.offset).toEqual({ x: window.left, y: window.top });
    expect(clipper.windowSize).toEqual({ width: window.width, height: window.height });
    const { left: x, top: y } = window;
    // The outer rectangle comes first, then the window. Both run in the same direction, so the
    // inner one becomes a hole only under the even-odd fill rule. For 360x668 the inner part is
    // M16 259H344V409H16Z.
    expect(clipper.getClip({ width, height })).toBe(
      `M0 0H${width}V${height}H0Z M${x} ${y}H${x + window.width}V${y + window.height}H${x}Z`,
    );
  });

  // The decoder reads the camera pixels behind the window: mapped back through the preview's
  // cover crop, they cover the drawn window, and no more than one camera pixel beyond it.
  it.each(PREVIEWS.flatMap((p) => CAMERAS.map((c) => ({ ...p, ...c }))))(
    'is what the decoder reads in $name with a $camera camera',
    ({ width, height, videoWidth, videoHeight }) => {
      const preview = { width, height };
      const video = { width: videoWidth, height: videoHeight };
      const window = scanWindowRect(width, height);
      // `coverCrop` answers in camera pixels, while the window is in preview pixels, so the two
      // can be compared only after the conversion below.
      const crop = coverCrop(video, preview, window)!;
      // Cover takes the larger ratio, so the picture fills the preview and overflows on one axis.
      // For 1280x720 on 360x668 the ratios are 0.281 and 0.928; at 0.928 the picture is about 1188
      // wide, and `offsetX` is about -414.
      const scale = Math.max(width / video.width, height / video.height);
      const offsetX = (width - video.width * scale) / 2;
      const offsetY = (height - video.height * scale) / 2;
      const shown = {
        left: crop.left * scale + offsetX,
        top: crop.top * scale + offsetY,
        right: (crop.left + crop.width) * scale + offsetX,
        bottom: (crop.top + crop.height) * scale + offsetY,
      };
      expect(shown.left).toBeLessThanOrEqual(window.left);
      expect(shown.top).toBeLessThanOrEqual(window.top);
      expect(shown.right).toBeGreaterThanOrEqual(window.left + window.width);
      expect(shown.bottom).toBeGreaterThanOrEqual(window.top + window.height);
      // `scale` is the size of one camera pixel on the preview. Staying below it on each side
      // leaves room for rounding outwards to whole pixels, but not for a full extra pixel.
      expect(window.left - shown.left).toBeLessThan(scale);
      expect(window.top - shown.top).toBeLessThan(scale);
      expect(shown.right - (window.left + window.width)).toBeLessThan(scale);
      expect(shown.bottom - (window.top + window.height)).toBeLessThan(scale);
    },
  );

  it('asks the preview for the window of its own size', () => {
    const r = renderScanner();
    const video = screen.getByLabelText('Камера');
    // The test DOM does no layout and reports sizes of zero, so the preview's size is supplied
    // here. It is set after rendering, so the window has to be measured at the moment of the call.
    vi.spyOn(video, 'clientWidth', 'get').mockReturnValue(360);
    vi.spyOn(video, 'clientHeight', 'get').mockReturnValue(668);
    expect(r.camera().scanWindowNow()).toEqual(scanWindowRect(360, 668));
  });
});

describe('the camera', () => {
  it('is created once with the no-duplicates back camera and started by the preview', () => {
    const r = renderScanner();
    expect(r.scanner.controllers).toHaveLength(1);
    expect(r.camera().settings).toMatchObject({
      detectionSpeed: 'noDuplicates',
      facing: 'back',
      torchEnabled: false,
    });
    expect(r.camera().state.running).toBe(true);
    r.unmount();
    // The screen owns its camera: unmounting must dispose of it. `last` is the same controller as
    // above, since only one was created.
    expect(r.scanner.last.disposed).toBe(true);
  });

  it('says the camera is starting until its first picture, and keeps quiet through later pauses', async () => {
    const test = createTestContainer();
    // Must be set before rendering, because the screen starts the camera as soon as it appears.
    test.scanner.startsAtOnce = false;
    renderWithContainer(<BarcodeScannerScreen />, test);
    expect(screen.getByText('Камера ініціалізується...')).toBeInTheDocument();
    act(() => test.scanner.last.run());
    expect(screen.queryByText('Камера ініціалізується...')).toBeNull();
    // The camera is stopped again, yet the message must stay away: it depends on whether a first
    // picture has been seen, not on whether the camera is running now.
    await act(() => test.scanner.last.stop());
    expect(screen.queryByText('Камера ініціалізується...')).toBeNull();
  });

  // Retry is offered for a refusal, a generic failure and a disposed controller, but not while the
  // camera is starting or where scanning is unsupported. Two kinds share one text, so the test
  // also checks the kind on the element.
  const errors: { name: string; error: ScannerError; text: string; retry: boolean }[] = [
    {
      name: 'still starting',
      error: { kind: 'controllerUninitialized' },
      text: 'Камера ініціалізується...',
      retry: false,
    },
    {
      name: 'permission denied',
      error: { kind: 'permissionDenied' },
      text: 'Доступ до камери заборонено',
      retry: true,
    },
    {
      name: 'unsupported',
      error: { kind: 'unsupported', details: 'https only' },
      text: 'Сканування не підтримується на цьому пристрої',
      retry: false,
    },
    {
      name: 'generic',
      error: { kind: 'genericError', details: 'Could not start video source' },
      text: 'Помилка камери',
      retry: true,
    },
    {
      name: 'disposed',
      error: { kind: 'controllerDisposed' },
      text: 'Помилка камери',
      retry: true,
    },
  ];
  it.each(errors)(
    'shows the $name error in place of the preview, the rest stays',
    ({ error, text, retry }) => {
      const r = renderScanner();
      act(() => r.camera().fail(error));
      const view = screen.getByText(text).closest('[role="alert"]')!;
      expect(view).toHaveAttribute('data-error-kind', error.kind);
      if (error.details) expect(screen.getByText(error.details)).toBeInTheDocument();
      // Comparing the presence with `retry` covers both directions: a missing button and an
      // unwanted one each fail.
      expect(screen.queryByRole('button', { name: 'Спробувати знову' }) !== null).toBe(retry);
      // Only a refusal needs the way to allow the camera; no dead settings button anywhere.
      expect(screen.queryByText(ALLOW_CAMERA_HINT) !== null).toBe(
        error.kind === 'permissionDenied',
      );
      expect(screen.queryByRole('button', { name: 'Відкрити налаштування' })).toBeNull();
      // No scan frame or scan line runs over the error.
      expect(screen.queryByTestId('scan-frame')).toBeNull();
      // The barcode field must stay, so that a code can still be typed without a camera.
      expect(screen.getByLabelText('Штрихкод')).toBeInTheDocument();
    },
  );

  it('asks for the camera again on "Спробувати знову" and shows the preview once allowed', async () => {
    const r = renderScanner();
    const camera = r.camera();
    act(() => camera.fail({ kind: 'permissionDenied' }));
    // Counted before the press because the preview has already started the camera once; only the
    // difference shows what the button did.
    const starts = camera.startCalls;
    // Switched on after the failure, so the error stays on screen until the button starts the
    // camera again.
    camera.recoversOnStart = true;
    await r.user.click(screen.getByRole('button', { name: 'Спробувати знову' }));
    expect(camera.startCalls).toBe(starts + 1);
    await waitFor(() => expect(camera.state.running).toBe(true));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('scan-frame')).toBeInTheDocument();
  });

  it('shows the lit flash only while the torch is on, and a failed toggle only logs', async () => {
    const r = renderScanner();
    const camera = r.camera();
    // Looked up anew on each use and matched by the one word, so the query does not depend on the
    // rest of the label.
    const torch = () => screen.getByRole('button', { name: /ліхтарик/ });
    expect(torch()).toHaveAttribute('aria-pressed', 'false');
    await r.user.click(torch());
    expect(torch()).toHaveAttribute('aria-pressed', 'true');
    expect(r.haptics.pulses).toEqual(['light']);
    // Only "on" counts as lit; "auto" and "unavailable" leave the button unpressed.
    for (const state of ['auto', 'unavailable'] as const) {
      act(() => camera.setTorch(state));
      expect(torch()).toHaveAttribute('aria-pressed', 'false');
    }
    camera.torchFails = new Error('no torch');
    await r.user.click(torch());
    // Still the single pulse of the first press: a toggle that fails gives no vibration.
    expect(r.haptics.pulses).toEqual(['light']);
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('Flash toggle error: Error: no torch');
  });
});

describe('the gallery button', () => {
  // Three bytes are enough, since the fake camera answers from `analyzeResults` and does not need
  // a real picture.
  const photo = () => new File([new Uint8Array([1, 2, 3])], 'photo.png', { type: 'image/png' });

  it.each([
    { name: 'no barcode', result: null, text: 'Штрих-код не знайдено', role: 'alert' },
    {
      name: 'a barcode without text',
      result: { barcodes: [{ rawValue: null, format: 'QR_CODE' }] },
      text: 'Штрих-код не знайдено',
      role: 'alert',
    },
    {
      name: 'a failure',
      result: new Error('bad image'),
      text: 'Помилка: bad image',
      role: 'alert',
    },
  ])('reports $name in a bar and opens no sheet', async ({ result, text, role }) => {
    const backend = fakeBarcodeBackend(() => json({ product_name: 'X' }));
    const r = renderScanner();
    r.imagePicker.willPick(photo());
    // Queued before the press, as the answer to the next analysis; an `Error` is reported with its
    // message. A barcode without text is treated like no barcode at all.
    r.camera().analyzeResults.push(result);
    await r.user.click(screen.getByRole('button', { name: 'Знайти штрих-код на фото з галереї' }));
    expect((await screen.findByText(text)).closest('[role]')).toHaveAttribute('role', role);
    // One analysis shows that the message comes from reading the picture, not from a picker that
    // failed earlier.
    expect(r.camera().analyzed).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backend.requests).toEqual([]);
  });

  it('looks a barcode found in the picture up as a scanned one and opens its analysis', async () => {
    const backend = fakeBarcodeBackend(() => json({ product_name: 'Кефір' }));
    const r = renderScanner();
    r.imagePicker.willPick(photo());
    // The entry without text comes first on purpose: it must be skipped and the second one looked
    // up.
    r.camera().analyzeResults.push({
      barcodes: [
        { rawValue: null, format: 'QR_CODE' },
        { rawValue: '4820000000001', format: 'EAN13' },
      ],
    });
    await r.user.click(screen.getByRole('button', { name: 'Знайти штрих-код на фото з галереї' }));
    expect(
      await within(await sheet()).findByRole('heading', { name: 'Кефір' }),
    ).toBeInTheDocument();
    expect(backend.requests).toEqual(['4820000000001']);
    // The flow is busy as after a camera detection: the camera waits and a frame starts nothing.
    expect(r.camera().state.running).toBe(false);
    act(() => r.camera().detect('2'));
    expect(backend.requests).toEqual(['4820000000001']);
    expect(screen.queryByText('Штрих-код знайдено!')).toBeNull();
  });

  it('does nothing when the picker is closed without a choice', async () => {
    const r = renderScanner();
    r.imagePicker.willPick(null);
    await r.user.click(screen.getByRole('button', { name: 'Знайти штрих-код на фото з галереї' }));
    // Waiting for the recorded request ensures the press was handled; otherwise the two empty
    // checks below could pass before anything happened.
    await waitFor(() => expect(r.imagePicker.requests).toEqual(['gallery']));
    expect(r.camera().analyzed).toHaveLength(0);
    expect(r.haptics.pulses).toEqual([]);
  });
});

describe('the search bar', () => {
  it('writes what it hears into the field, replacing it, and submits only on request', async () => {
    const backend = fakeBarcodeBackend(() => json({ product_name: 'X' }));
    const r = renderScanner();
    const field = screen.getByLabelText('Штрихкод');
    await r.user.type(field, 'old');
    await r.user.click(screen.getByRole('button', { name: 'Продиктувати штрихкод' }));
    expect(screen.getByTestId('listening-dot')).toBeInTheDocument();
    act(() => r.speech.hear('4820'));
    // Each result replaces the whole field: "old" gives way to "4820", then to "4820 0000", with
    // nothing appended and the space kept.
    act(() => r.speech.hear('4820 0000'));
    expect(field).toHaveValue('4820 0000');
    // Recognition ending by itself leaves the bar listening until the microphone is pressed.
    act(() => r.speech.end());
    expect(screen.getByRole('button', { name: 'Зупинити диктування' })).toBeInTheDocument();
    await r.user.click(screen.getByRole('button', { name: 'Зупинити диктування' }));
    expect(screen.queryByTestId('listening-dot')).toBeNull();
    // The single call comes from the press; recognition ending by itself adds none.
    expect(r.speech.stopCalls).toBe(1);
    expect(backend.requests).toEqual([]);
  });

  it('shows nothing and keeps typing possible when recognition is unavailable', async () => {
    const r = renderScanner();
    // Switched off after rendering, so the screen has to find out at the press that recognition is
    // unavailable.
    r.speech.available = false;
    await r.user.click(screen.getByRole('button', { name: 'Продиктувати штрихкод' }));
    expect(screen.queryByTestId('listening-dot')).toBeNull();
    expect(screen.getByRole('button', { name: 'Продиктувати штрихкод' })).toBeInTheDocument();
    await r.user.type(screen.getByLabelText('Штрихкод'), '12');
    expect(screen.getByLabelText('Штрихкод')).toHaveValue('12');
  });
});
