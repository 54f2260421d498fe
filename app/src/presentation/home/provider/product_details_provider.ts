import { Targets } from '@healthy-scan/protocol';
import { appConfig } from '../../../core/config.ts';
import {
  credentialHeaders,
  decodeJsonObject,
  devLog,
  errorText,
  jsonContentType,
  jsonObjectText,
  post,
  type Answer,
  type JsonObject,
} from '../../../core/network/index.ts';
import { Notifier, provider } from '../../../core/state/index.ts';
import {
  credentialStoreProvider,
  type CredentialStore,
} from '../../../core/storage/credentials.ts';

/** Why a barcode look-up failed; the message is what the user is shown after "Exception: ". */
export type ProductLookupFailure = 'not-found' | 'server' | 'unexpected' | 'network';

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

/** The last product record found; a failed look-up leaves it as it was. */
export class ProductDetailsNotifier extends Notifier<JsonObject> {
  constructor(private readonly credentials: CredentialStore) {
    super({});
  }

  /** Looks a barcode up. Resolves with the product record or rejects with a ProductLookupError. */
  async getProductDetails(barcode: string): Promise<JsonObject> {
    let answer: Answer;
    let record: JsonObject | null = null;
    try {
      const { email, password } = await this.credentials.readCredentials();
      answer = await post({
        target: Targets.barcode,
        headers: [...credentialHeaders(email, password), jsonContentType()],
        body: jsonObjectText([['product_barcode', JSON.stringify(barcode)]]),
        timeoutMs: appConfig().requestTimeoutMs,
      });
      if (answer.status === 200) record = decodeJsonObject(answer.body);
    } catch (error) {
      devLog('Exception: ' + errorText(error));
      throw new ProductLookupError('network', NETWORK_MESSAGE);
    }
    if (record) {
      devLog('Success: ' + JSON.stringify(record));
      this.state = record;
      return record;
    }
    if (answer.status === 404) {
      devLog('Error 404: Product not found.');
      throw new ProductLookupError('not-found', NOT_FOUND_MESSAGE);
    }
    if (answer.status === 500) {
      devLog('Error 500: Server error.');
      throw new ProductLookupError('server', answer.body);
    }
    devLog(`Error: ${answer.body} with status code: ${answer.status}`);
    throw new ProductLookupError('unexpected', UNEXPECTED_MESSAGE);
  }
}

export const productDetailsProvider = provider(
  'productDetailsProvider',
  (c) => new ProductDetailsNotifier(c.read(credentialStoreProvider)),
);
