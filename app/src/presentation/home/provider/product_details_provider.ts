import { Targets, type BarcodeBody, type ProductRecord } from '@healthy-scan/protocol';
import {
  callBackend,
  decodeProductRecord,
  requestBodyText,
  outcomeError,
  type CredentialSource,
} from '../../../core/network/index.ts';
import { sessionControllerProvider } from '../../../core/session/session_controller.ts';
import { signOutTasksProvider } from '../../../core/session/sign_out_tasks.ts';
import { Notifier, provider } from '../../../core/state/index.ts';
import { devLog } from '../../../core/log.ts';
import { errorText } from '../../../core/error/error_text.ts';

/**
 * Why a barcode look-up failed. `offline` and `timed-out` mean no answer came (the device has no
 * connection, or it is too slow), which a stored analysis can stand in for; `network` is an
 * answer that could not be read. The message is what the user is shown.
 */
export type ProductLookupFailure =
  'not-found' | 'server' | 'unexpected' | 'network' | 'offline' | 'timed-out';

/** The failures where no answer came at all. */
export function isNoConnection(error: unknown): error is ProductLookupError {
  return (
    error instanceof ProductLookupError && (error.kind === 'offline' || error.kind === 'timed-out')
  );
}

export class ProductLookupError extends Error {
  override readonly name = 'ProductLookupError';
  constructor(
    readonly kind: ProductLookupFailure,
    message: string,
  ) {
    super(message);
  }
}

export const NOT_FOUND_MESSAGE = 'Product not found.';
export const UNEXPECTED_MESSAGE = 'Unexpected error occurred.';
export const NETWORK_MESSAGE = 'Network error: Please check your connection.';
export const NO_CONNECTION_MESSAGE =
  "Не вдалося зв'язатися з сервером. Перевірте з'єднання та спробуйте ще раз.";

/** No product looked up yet in this session. */
export type ProductDetailsState = ProductRecord | Record<string, never>;

/** The last product record found; a failed look-up leaves it as it was, a sign-out empties it. */
export class ProductDetailsNotifier extends Notifier<ProductDetailsState> {
  /** Counts sign-outs, so a look-up still running when the user signs out is not kept. */
  private session = 0;

  constructor(private readonly credentials: CredentialSource) {
    super({});
  }

  /** Looks a barcode up. Resolves with the product record or rejects with a ProductLookupError. */
  async getProductDetails(barcode: string): Promise<ProductRecord> {
    const session = this.session;
    const outcome = await callBackend({
      target: Targets.barcode,
      credentials: this.credentials,
      body: requestBodyText<BarcodeBody>({ product_barcode: barcode }),
      timeout: 'request',
      decode: decodeProductRecord,
    });
    switch (outcome.kind) {
      case 'ok':
        devLog('Success: ' + JSON.stringify(outcome.record));
        if (session === this.session) this.state = outcome.record;
        return outcome.record;
      case 'not-found':
        devLog('Error 404: Product not found.');
        throw new ProductLookupError('not-found', NOT_FOUND_MESSAGE);
      case 'server-error':
      case 'refused':
        if (outcome.status === 500) {
          devLog('Error 500: Server error.');
          throw new ProductLookupError('server', outcome.body);
        }
        devLog(`Error: ${outcome.body} with status code: ${outcome.status}`);
        throw new ProductLookupError('unexpected', UNEXPECTED_MESSAGE);
      case 'offline':
      case 'timed-out':
        devLog('Exception: ' + errorText(outcomeError(outcome)));
        throw new ProductLookupError(outcome.kind, NO_CONNECTION_MESSAGE);
      case 'malformed':
        devLog('Exception: ' + errorText(outcomeError(outcome)));
        throw new ProductLookupError('network', NETWORK_MESSAGE);
    }
  }

  /** Forgets the last product (sign-out). */
  clear(): void {
    this.session++;
    this.state = {};
  }
}

export const productDetailsProvider = provider('productDetailsProvider', (c) => {
  const notifier = new ProductDetailsNotifier(c.read(sessionControllerProvider).storedCredentials);
  c.read(signOutTasksProvider).register(() => notifier.clear());
  return notifier;
});
