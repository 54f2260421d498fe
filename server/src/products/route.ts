import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Targets } from '@healthy-scan/protocol';
import { BarcodeBody } from '@healthy-scan/protocol/bodies';
import { profileOfCaller, type Auth } from '../auth/index.ts';
import { sendEncoded } from '../http/encoded-answer.ts';
import { HttpError, refuse, type Refusal } from '../http/errors.ts';
import { normaliseBarcode } from './barcode.ts';
import type { ProfileFacts } from './model.ts';
import type { ProductService } from './service.ts';

export interface BarcodeRouteDeps {
  auth: Auth;
  products: ProductService;
  /** The caller's health profile, or null before one is saved. */
  profileOf(accountId: number): Promise<ProfileFacts | null>;
}

const NO_BARCODE: Refusal = {
  status: 400,
  message: 'Потрібен штрихкод: поле "product_barcode" з цифрами коду.',
  field: 'product_barcode',
};

// Whatever is wrong with the body's shape, the sender is told the one thing it must hold.
const barcodeBody = {
  schema: { body: BarcodeBody },
  schemaErrorFormatter: () =>
    new HttpError(NO_BARCODE.status, NO_BARCODE.message, NO_BARCODE.field),
};

/** This server as the client reached it, for the addresses of pictures. */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** POST "//api/v1/search/barcode": the product record for the caller, 404 unknown, 400 no usable barcode. */
export function registerBarcodeRoute(app: FastifyInstance, deps: BarcodeRouteDeps): void {
  // The kept answer brings its compressed bytes; the plugin would compress it again each time.
  const options = {
    preValidation: deps.auth.requireAccount,
    compress: false as const,
    ...barcodeBody,
  };
  app.post<{ Body: BarcodeBody }>(Targets.barcode, options, async (request, reply) => {
    const barcode = normaliseBarcode(String(request.body.product_barcode));
    if (barcode === null) return refuse(reply, NO_BARCODE);
    const profile = await profileOfCaller(request, deps.profileOf);
    const answer = await deps.products.lookupAnswer(barcode, profile, originOf(request));
    if (answer === null) return refuse(reply, { status: 404, message: 'Продукт не знайдено.' });
    return sendEncoded(request, reply.code(200), answer);
  });
}
