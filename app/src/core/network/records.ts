import type { ProductRecord, ProfileRecord } from '@healthy-scan/protocol';
import { decodeJsonObject, type JsonObject } from './json.ts';

/*
 * Decoders of the answers into the shared record types. Only the top level is checked (a JSON
 * object); the members are kept as the backend sent them, because the screens read each one
 * defensively (a missing, null or odd value falls back to a fixed text, a broken section is left
 * out) and must still see, say, a product name that came as the number 0.
 */

/** A 200 answer of the barcode look-up. */
export function decodeProductRecord(body: string): ProductRecord {
  return decodeJsonObject(body) as unknown as ProductRecord;
}

/** A 200 answer of load-profile. */
export function decodeProfileRecord(body: string): ProfileRecord {
  return decodeJsonObject(body) as unknown as ProfileRecord;
}

/** Any answer that must be a JSON object and is read member by member. */
export function decodeObject(body: string): JsonObject {
  return decodeJsonObject(body);
}
