import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { createTestContainer, renderWithContainer } from '../../../../../test/test_container.tsx';
import { authProvider } from '../../../../core/session/user_details_provider.ts';
import { SnackBarHost } from '../../../../ui/snackbar/index.ts';
import { BarcodeScannerScreen } from './barcode_scanner_screen.tsx';

export interface FakeAnswer {
  readonly status: number;
  readonly body: string;
}

/**
 * The barcode endpoint for a screen test: each request is answered by `answer` (an answer, or
 * an error to fail with as a dropped connection does); `requests` holds the barcodes sent.
 */
export function fakeBarcodeBackend(answer: (barcode: string) => FakeAnswer | Error) {
  const requests: string[] = [];
  const fetchMock = vi.fn(async (_url: string, init?: RequestInit) => {
    const barcode = (JSON.parse(String(init?.body)) as { product_barcode: string }).product_barcode;
    requests.push(barcode);
    const reply = answer(barcode);
    if (reply instanceof Error) throw reply;
    return new Response(reply.body, {
      status: reply.status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { requests };
}

export const json = (value: unknown, status = 200): FakeAnswer => ({
  status,
  body: JSON.stringify(value),
});

/** The scanner tab with the snack-bar host, fake camera, picker, speech and haptics. */
export function renderScanner() {
  const test = createTestContainer({ secure: { email: 'ann@example.org', password: 'secret1' } });
  // Signed in, as the shell is only shown then.
  test.container.read(authProvider).updateCredentials('ann@example.org');
  const user = userEvent.setup();
  const rendered = renderWithContainer(
    <>
      <BarcodeScannerScreen />
      <SnackBarHost />
    </>,
    test,
  );
  return { ...rendered, test, user, camera: () => test.scanner.last };
}

/** The open sheet or dialog. */
export const sheet = () => screen.findByRole('dialog');
