import type { ProductSettings } from '../config.ts';
import type { ProductFacts } from './model.ts';
import { mapOffProduct } from './import/off_mapping.ts';

/** Fetches facts of a barcode the local database does not know. */
export interface UpstreamLookup {
  fetch(barcode: string): Promise<ProductFacts | null>;
}

export type UpstreamLog = (message: string, details: Record<string, unknown>) => void;

/**
 * The open food database's product API at an address with "{barcode}". An answer that is not a
 * found product, a failure and a time-out all mean "unknown": the caller then answers 404, and
 * a slow upstream never holds a scan longer than the time-out.
 */
export function upstreamLookup(
  url: string,
  timeoutMs: number,
  log: UpstreamLog = () => {},
): UpstreamLookup {
  return {
    async fetch(barcode) {
      // The barcode is digits only by now, so it cannot change the address beyond its place.
      const target = url.replace('{barcode}', encodeURIComponent(barcode));
      try {
        const answer = await fetch(target, {
          headers: { accept: 'application/json' },
          signal: AbortSignal.timeout(timeoutMs),
        });
        if (answer.status === 404) return null;
        if (!answer.ok) {
          log('upstream answered an error', { status: answer.status });
          return null;
        }
        const body: unknown = await answer.json();
        if (typeof body !== 'object' || body === null) return null;
        const { product, status } = body as { product?: unknown; status?: unknown };
        if (status === 0 || status === 'failure' || typeof product !== 'object' || product === null)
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
