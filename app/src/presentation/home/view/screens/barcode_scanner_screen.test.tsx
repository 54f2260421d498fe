/*
 * Runs the scanner screen with a fake camera and a fake barcode backend, and follows a value from
 * detection or typing to the sheet that shows the answer. Two records tell what happened: the
 * backend's list of requests shows which values were looked up, and the camera's running state
 * shows whether scanning is paused. A test sets up the backend first, then renders, then feeds in
 * values. The rule behind most cases is that one open sheet means one request and a stopped camera
 * until it closes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBarcodeBackend, json, renderScanner, sheet } from './scanner_test_kit.tsx';

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The extra fields are spread last, so they can also override the default name.
 */
const product = (extra: Record<string, unknown> = {}) => ({ product_name: 'Йогурт', ...extra });

describe('the scan flow', () => {
  // The first rows fix what counts as a name: the number 0 does and is shown as "0", while an
  // empty, null or absent one gives the not-found text, the same as a 404. A 200 whose body is a
  // list or is not JSON reads as a network error. For server errors the body decides: "db down" is
  // shown as it stands, an empty body gives the general text.
  it.each([
    { name: '200 with a name', answer: json(product()), shows: 'Йогурт' },
    { name: '200 with the name 0', answer: json({ product_name: 0 }), shows: '0' },
    {
      name: '200 with an empty name',
      answer: json({ product_name: '' }),
      shows: 'Продукт не найден в базе данных.',
    },
    {
      name: '200 with a null name',
      answer: json({ product_name: null }),
      shows: 'Продукт не найден в базе данных.',
    },
    {
      name: '200 without a name',
      answer: json({ brands: 'X' }),
      shows: 'Продукт не найден в базе данных.',
    },
    {
      name: '200 with a list',
      answer: json([product()]),
      shows: 'Exception: Network error: Please check your connection.',
    },
    {
      name: '200 with garbage',
      answer: { status: 200, body: '<html>oops' },
      shows: 'Exception: Network error: Please check your connection.',
    },
    {
      name: '404 (no such product)',
      answer: json({ error: 'Продукт не знайдено.' }, 404),
      shows: 'Продукт не найден в базе данных.',
    },
    { name: '500', answer: { status: 500, body: 'db down' }, shows: 'Exception: db down' },
    {
      name: '503',
      answer: { status: 503, body: '' },
      shows: 'Exception: Unexpected error occurred.',
    },
    {
      name: 'no connection',
      answer: new TypeError('Failed to fetch'),
      shows: "Не вдалося зв'язатися з сервером. Перевірте з'єднання та спробуйте ще раз.",
    },
  ])('$name gives its sheet', async ({ answer, shows }) => {
    fakeBarcodeBackend(() => answer);
    const r = renderScanner();
    // The camera reports from outside React's own events, so act is needed to apply the resulting
    // updates before the next query.
    act(() => r.camera().detect('4820000000001'));
    const open = await sheet();
    // The first match: a found product's name is drawn once and read once, by its heading.
    expect((await within(open).findAllByText(shows))[0]).toBeInTheDocument();
    // The answer must replace the spinner, not appear beside it.
    expect(within(open).queryByRole('progressbar')).toBeNull();
  });

  it('shows a spinner while the answer is on its way, one request per sheet', async () => {
    // The promise's executor runs at once and assigns this, which the compiler cannot see; hence
    // the exclamation mark.
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    const backend = fakeBarcodeBackend(() => json(product()));
    const r = renderScanner();
    // Taken after the fake backend is set up, so the wrapper below passes calls on to that fake
    // and its request list still fills.
    const original = globalThis.fetch;
    vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
      // Holds the request back until release is called, which keeps the spinner on screen long
      // enough to be found.
      await answered;
      return original(...args);
    });
    act(() => r.camera().detect('1'));
    expect(await within(await sheet()).findByRole('progressbar')).toBeInTheDocument();
    release();
    expect(
      await within(await sheet()).findByRole('heading', { name: 'Йогурт' }),
    ).toBeInTheDocument();
    // Drawing the sheet again from spinner to answer must not send the lookup a second time.
    expect(backend.requests).toEqual(['1']);
  });

  it('drops every value while a sheet is open and takes the next once it closes', async () => {
    const backend = fakeBarcodeBackend(() => json(product()));
    const r = renderScanner();
    const camera = r.camera();
    // Two values arrive in one detection; the first is looked up and the second is dropped, as the
    // request list below shows.
    act(() => camera.detect('111', '222'));
    await within(await sheet()).findByRole('heading', { name: 'Йогурт' });
    expect(camera.state.running).toBe(false);

    // The camera is stopped, but a late frame or a typed value must start nothing either.
    act(() => camera.deliver({ barcodes: [{ rawValue: '333', format: 'EAN13' }] }));
    await r.user.type(screen.getByLabelText('Штрихкод'), '444');
    await r.user.click(screen.getByRole('button', { name: 'Шукати' }));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(backend.requests).toEqual(['111']);
    // One pulse for the one accepted value; the late frame and the typed value gave none.
    expect(r.haptics.pulses).toEqual(['medium']);

    await r.user.click(within(await sheet()).getByRole('button', { name: 'Закрити' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing the sheet starts the camera again, and the next value, 555, goes through as a second
    // request.
    expect(camera.state.running).toBe(true);
    act(() => camera.detect('555'));
    await within(await sheet()).findByRole('heading', { name: 'Йогурт' });
    expect(backend.requests).toEqual(['111', '555']);
  });

  it.each([
    {
      name: 'Escape',
      close: async (r: ReturnType<typeof renderScanner>) => r.user.keyboard('{Escape}'),
    },
    {
      name: 'a tap outside',
      close: async (r: ReturnType<typeof renderScanner>) =>
        r.user.click(screen.getByTestId('sheet-scrim')),
    },
    {
      name: 'the back action',
      // Going back is not a user-event action, so it is wrapped in act by hand.
      close: async (r: ReturnType<typeof renderScanner>) => act(() => r.history.back()),
    },
    {
      name: 'the error sheet button',
      // This label belongs to the error sheet; the sheet of a found product names its button
      // "Закрити".
      close: async (r: ReturnType<typeof renderScanner>) =>
        r.user.click(screen.getByRole('button', { name: 'Закрыть' })),
    },
  ])('closing by $name resumes the camera', async ({ close }) => {
    // A failing answer is used for all four ways, since the last one needs the button of the error
    // sheet.
    fakeBarcodeBackend(() => json({}, 503));
    const r = renderScanner();
    act(() => r.camera().detect('1'));
    await within(await sheet()).findByText('Exception: Unexpected error occurred.');
    await close(r);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Waited for separately, because the camera may start a little after the dialog has gone.
    await waitFor(() => expect(r.camera().state.running).toBe(true));
  });

  it('ignores detections without barcodes or without a raw value', async () => {
    const backend = fakeBarcodeBackend(() => json(product()));
    const r = renderScanner();
    act(() => r.camera().deliver({ barcodes: [] }));
    // The first barcode decides: it has no raw value, so the detection is ignored although the
    // second one holds "2".
    act(() => r.camera().detect(null, '2'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backend.requests).toEqual([]);
  });

  it('looks a typed barcode up trimmed and keeps the text; blanks send nothing', async () => {
    const backend = fakeBarcodeBackend(() => json(product()));
    const r = renderScanner();
    const field = screen.getByLabelText('Штрихкод');
    await r.user.type(field, '   ');
    await r.user.click(screen.getByRole('button', { name: 'Шукати' }));
    expect(backend.requests).toEqual([]);
    await r.user.clear(field);
    // Enter submits like the button does. The request carries the trimmed digits, while the field
    // keeps the blanks around them.
    await r.user.type(field, '  4820000000001 {Enter}');
    await within(await sheet()).findByRole('heading', { name: 'Йогурт' });
    expect(backend.requests).toEqual(['4820000000001']);
    expect(field).toHaveValue('  4820000000001 ');
  });

  it('sends a typed value with letters or 200 digits as it is, and shows the answer', async () => {
    // Far longer than a real barcode, to show that the screen sets no limit of its own and leaves
    // the refusal to the server.
    const long = '9'.repeat(200);
    const backend = fakeBarcodeBackend(() => json({ error: 'bad barcode' }, 400));
    const r = renderScanner();
    await r.user.type(screen.getByLabelText('Штрихкод'), `${long}{Enter}`);
    // The reply's own text, "bad barcode", is not what the user sees; a 400 gives the general
    // message.
    expect(
      await within(await sheet()).findByText('Exception: Unexpected error occurred.'),
    ).toBeInTheDocument();
    expect(backend.requests).toEqual([long]);
  });
});
