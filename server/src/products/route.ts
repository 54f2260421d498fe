import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ContentTypes, Targets } from '@healthy-scan/protocol';
import { accountOf, type Auth } from '../auth/index.ts';
import { refuse } from '../http/errors.ts';
import { normaliseBarcode } from './barcode.ts';
import type { ProfileFacts } from './model.ts';
import type { ProductService } from './service.ts';

export interface BarcodeRouteDeps {
  auth: Auth;
  products: ProductService;
  /** The caller's health profile, or null before one is saved. */
  profileOf(accountId: number): Promise<ProfileFacts | null>;
}

/** The barcode of a body, or null when the body holds none that could name a product. */
export function barcodeOfBody(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const value = (body as Record<string, unknown>).product_barcode;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0)
    return normaliseBarcode(String(value));
  return typeof value === 'string' ? normaliseBarcode(value) : null;
}

/** This server as the client reached it, for the addresses of pictures. */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** POST "//api/v1/search/barcode": the product record for the caller, 404 unknown, 400 no usable barcode. */
export function registerBarcodeRoute(app: FastifyInstance, deps: BarcodeRouteDeps): void {
  app.post(Targets.barcode, { preValidation: deps.auth.requireAccount }, async (request, reply) => {
    const barcode = barcodeOfBody(request.body);
    if (barcode === null) {
      return refuse(reply, {
        status: 400,
        message: 'Потрібен штрихкод: поле "product_barcode" з цифрами коду.',
        field: 'product_barcode',
      });
    }
    const profile = await deps.profileOf(accountOf(request).id);
    const json = await deps.products.lookupJson(barcode, profile, originOf(request));
    if (json === null) return refuse(reply, { status: 404, message: 'Продукт не знайдено.' });
    return reply.code(200).type(ContentTypes.json).send(json);
  });
}
