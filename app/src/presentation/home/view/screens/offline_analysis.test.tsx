/*
 * Runs the scanner screen against a stubbed backend to check what the sheet shows when a look-up
 * fails and how scans reach the history. A look-up test installs its backend, renders the screen,
 * may put one product into the history, and then fires a detection on the fake camera. The history
 * is read from the container of the rendered screen, so test and screen share one instance.
 * Stubbed globals and environment values are undone after each test, which is why backends are
 * installed inside the tests.
 */
import { act, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenLinksProvider } from '../../../../core/navigation/screen_links.ts';
import { scanHistoryProvider } from '../../../../features/history/index.ts';
import {
  fakeBarcodeBackend,
  json,
  renderScanner,
  sheet,
  type FakeAnswer,
} from './scanner_test_kit.tsx';

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

const BARCODE = '4820000000017';
const SAVED = { product_name: 'Кефір збережений', brands: 'Ферма', nutriscore_grade: 'b' };
/**
 * The time is matched by its digit pattern only, so the test does not depend on when the entry was
 * saved.
 */
const BANNER = /Немає зв'язку — показано збережений аналіз від \d\d\.\d\d\.\d{4}, \d\d:\d\d/;
const NO_CONNECTION = "Не вдалося зв'язатися з сервером. Перевірте з'єднання та спробуйте ще раз.";

/** A backend that never answers; the request ends only when the app gives up on it. */
function hangingBackend() {
  // A limit of 100 lets the app give up well within the test's own time. `unstubAllEnvs` takes it
  // back afterwards.
  vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '100');
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // Rejects with the signal's own reason, as the real `fetch` does on abort. A request
          // made without a signal would stay pending, and the test would time out.
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    ),
  );
}

/**
 * Seeding comes after rendering because the container comes from `renderScanner`. Awaiting `add`
 * finishes it before the caller fires a detection.
 */
async function scannerWithSaved(saved: boolean) {
  const r = renderScanner();
  if (saved) await r.test.container.read(scanHistoryProvider).add(BARCODE, SAVED);
  return r;
}

describe('a look-up without an answer', () => {
  const cases: {
    name: string;
    backend: () => void;
    saved: boolean;
    shows: string | RegExp;
    banner: boolean;
  }[] = [
    {
      name: 'offline, saved: the stored analysis with its banner',
      // `fetch` rejects with a `TypeError` when no response arrives, so this is what a lost
      // connection looks like to the app.
      backend: () => fakeBarcodeBackend(() => new TypeError('Failed to fetch')),
      saved: true,
      shows: 'Кефір збережений',
      banner: true,
    },
    {
      name: 'timed out, saved: the stored analysis with its banner',
      backend: hangingBackend,
      saved: true,
      shows: 'Кефір збережений',
      banner: true,
    },
    {
      name: 'offline, never scanned: the no-connection sheet in Ukrainian',
      backend: () => fakeBarcodeBackend(() => new TypeError('Failed to fetch')),
      saved: false,
      shows: NO_CONNECTION,
      banner: false,
    },
    {
      name: 'timed out, never scanned: the no-connection sheet',
      backend: hangingBackend,
      saved: false,
      shows: NO_CONNECTION,
      banner: false,
    },
    ...(
      [
        { name: 'a 500', answer: { status: 500, body: 'db down' }, shows: 'Exception: db down' },
        {
          name: 'a refusal',
          answer: json({ error: 'no' }, 401),
          shows: 'Exception: Unexpected error occurred.',
        },
        {
          name: 'an unreadable answer',
          answer: { status: 200, body: '<html>' },
          shows: 'Exception: Network error: Please check your connection.',
        },
        {
          name: 'not found',
          answer: json({ error: 'Продукт не знайдено.' }, 404),
          shows: 'Продукт не найден в базе данных.',
        },
      ] satisfies { name: string; answer: FakeAnswer; shows: string }[]
    ).map(({ name, answer, shows }) => ({
      name: `${name}, saved: an answer, so never the stored analysis`,
      // These cases have a saved entry and still expect no banner. A 404, for example, must show
      // its own message although the saved kefir could have been shown.
      backend: () => fakeBarcodeBackend(() => answer),
      saved: true,
      shows,
      banner: false,
    })),
  ];

  it.each(cases)('$name', async ({ backend, saved, shows, banner }) => {
    // Called here and not in the table, because stubs made while the table is built would be
    // removed after the first test.
    backend();
    const r = await scannerWithSaved(saved);
    act(() => r.camera().detect(BARCODE));
    const open = await sheet();
    // A product's name is also its sheet's (visually hidden) heading.
    expect((await within(open).findAllByText(shows))[0]).toBeInTheDocument();
    // The text above has already been awaited, so a missing banner here means a finished sheet
    // without one, not a sheet still loading.
    if (banner) expect(within(open).getByRole('status')).toHaveTextContent(BANNER);
    else expect(within(open).queryByText(BANNER)).toBeNull();
  });
});

describe('the history of the scan flow', () => {
  it('a found product goes on top of the history with its whole record', async () => {
    const record = { product_name: 'Йогурт', brands: 'Галичина', nutriscore_score: 4 };
    fakeBarcodeBackend(() => json(record));
    // The older entry is needed to prove the order: with an empty history, "on top" could not be
    // told from "at the end".
    const r = await scannerWithSaved(true);
    act(() => r.camera().detect('5900000000002'));
    await within(await sheet()).findByRole('heading', { name: 'Йогурт' });
    const history = r.test.container.read(scanHistoryProvider);
    await waitFor(() => {
      const state = history.state;
      // Gives `false` until the history is ready, which fails the comparison and makes `waitFor`
      // try again.
      expect(state.status === 'ready' && state.entries.map((e) => e.barcode)).toEqual([
        '5900000000002',
        BARCODE,
      ]);
    });
    expect((await history.find('5900000000002'))?.record).toEqual(record);
  });

  it('the button beside the gallery opens the history screen', async () => {
    const r = renderScanner();
    // Kept in a variable because `toBe` below compares identity: the navigator must hold this very
    // element.
    const historyScreen = <p>history</p>;
    r.test.container.read(screenLinksProvider).provide('scan-history', async () => historyScreen);
    await r.user.click(await r.findByRole('button', { name: 'Історія сканувань' }));
    await waitFor(() => expect(r.test.navigator.top).toBe(historyScreen));
  });

  it('writes the history only after the found sheet has been painted', async () => {
    // Frames are collected instead of run, so the test decides when painting happens. The queue
    // length serves as a non-zero handle.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    fakeBarcodeBackend(() => json({ product_name: 'Йогурт' }));
    const r = renderScanner();
    const history = r.test.container.read(scanHistoryProvider);
    // A spy without a replacement: the real `add` still runs.
    const add = vi.spyOn(history, 'add');
    act(() => r.camera().detect('5900000000002'));
    await within(await sheet()).findByRole('heading', { name: 'Йогурт' });
    expect(add).not.toHaveBeenCalled();
    act(() => {
      // `splice(0)` empties the queue first, so a frame requested by one of these callbacks waits
      // for a later round instead of extending this loop.
      for (const frame of frames.splice(0)) frame(performance.now());
    });
    await waitFor(() =>
      expect(add).toHaveBeenCalledWith('5900000000002', { product_name: 'Йогурт' }),
    );
  });
});
