import type { ProductSettings } from '../config.ts';
import type { ProductFacts } from './model.ts';
import { mapOffProduct } from './import/off_mapping.ts';

/** Fetches facts of a barcode the local database does not know. */
export interface UpstreamLookup {
  fetch(barcode: string): Promise<ProductFacts | null>;
}

export type UpstreamLog = (message: string, details: Record<string, unknown>) => void;

/**
 * The most of an answer that is read. One product's JSON, ingredients and all, stays far below
 * it; a longer answer is not a product and is not worth the memory or the wait.
 */
export const MAX_UPSTREAM_BYTES = 512 * 1024;

/** The address a redirect names, read against the one that answered, or null when it names none. */
function redirectTarget(location: string | null, from: string): URL | null {
  if (location === null) return null;
  try {
    return new URL(location, from);
  } catch {
    return null;
  }
}

/** The body as text, read no further than `limit` bytes: past it the read is cancelled. */
async function cappedText(answer: Response, limit: number): Promise<string> {
  const declared = Number(answer.headers.get('content-length'));
  if (declared > limit) {
    await answer.body?.cancel().catch(() => {});
    throw new Error(`answer of ${declared} bytes is over ${limit}`);
  }
  if (!answer.body) return '';
  const reader = answer.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => {});
      throw new Error(`answer is over ${limit} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, size).toString('utf8');
}

/**
 * The open food database's product API at an address with "{barcode}". An answer that is not a
 * found product, a failure and a time-out all mean "unknown": the caller then answers 404, and
 * a slow upstream never holds a scan longer than the time-out. A redirect is followed only
 * within the configured origin and only once: anywhere else it could point the server at an
 * address of its own network, and what it found there would be stored as a product.
 */
export function upstreamLookup(
  url: string,
  timeoutMs: number,
  log: UpstreamLog = () => {},
  maxBytes = MAX_UPSTREAM_BYTES,
): UpstreamLookup {
  return {
    async fetch(barcode) {
      // The barcode is digits only by now, so it cannot change the address beyond its place.
      let target = url.replace('{barcode}', encodeURIComponent(barcode));
      // One time-out for the whole look-up, redirect and body included.
      const signal = AbortSignal.timeout(timeoutMs);
      try {
        const origin = new URL(target).origin;
        let answer: Response;
        for (let hop = 0; ; hop += 1) {
          answer = await fetch(target, {
            headers: { accept: 'application/json' },
            redirect: 'manual',
            signal,
          });
          if (answer.status < 300 || answer.status >= 400) break;
          await answer.body?.cancel().catch(() => {});
          const next = redirectTarget(answer.headers.get('location'), target);
          if (hop > 0 || next === null || next.origin !== origin) {
            // Only where it pointed: the rest of the address is the upstream's to say, not ours to keep.
            log('upstream redirect refused', { status: answer.status, to: next?.origin ?? null });
            return null;
          }
          target = next.href;
        }
        if (answer.status === 404) {
          await answer.body?.cancel().catch(() => {});
          return null;
        }
        if (!answer.ok) {
          await answer.body?.cancel().catch(() => {});
          log('upstream answered an error', { status: answer.status });
          return null;
        }
        const body: unknown = JSON.parse(await cappedText(answer, maxBytes));
        if (typeof body !== 'object' || body === null) return null;
        const { product, status } = body as { product?: unknown; status?: unknown };
        if (
          status === 0 ||
          status === 'failure' ||
          typeof product !== 'object' ||
          product === null ||
          Array.isArray(product)
        )
          return null;
        const facts = mapOffProduct({ code: barcode, ...(product as Record<string, unknown>) });
        // The answer must be about the code asked for, whatever the upstream put in it.
        return facts && facts.barcode === barcode ? facts : null;
      } catch (error) {
        log('upstream look-up failed', {
          error: (error as Error).name === 'TimeoutError' ? 'time-out' : (error as Error).message,
        });
        return null;
      }
    },
  };
}

/** The live look-up the settings name, or null when they keep look-ups local. */
export function upstreamOf(settings: ProductSettings, log: UpstreamLog): UpstreamLookup | null {
  const { upstreamUrl, upstreamTimeoutMs } = settings;
  return upstreamUrl ? upstreamLookup(upstreamUrl, upstreamTimeoutMs, log) : null;
}
