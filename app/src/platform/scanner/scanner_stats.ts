import { E2E_HOOKS_BUILD } from '../../core/config.ts';

/**
 * Decode timings of the live scanner, kept only in builds for the journeys and benches, where a
 * page opened with ?e2e-hooks reads them from `window.__scannerStats`.
 */
interface ScannerStats {
  decodeMs: number[];
  /** When each decode ended (`performance.now()`): the steady rate apart from camera restarts. */
  decodedAt: number[];
  frames: number;
  framesWithBarcode: number;
  firstDecodeAt: number | null;
}

const enabled = E2E_HOOKS_BUILD;

export function recordDecode(decodeMs: number, symbols: number): void {
  if (!enabled) return;
  const w = globalThis as unknown as { __scannerStats?: ScannerStats };
  const stats = (w.__scannerStats ??= {
    decodeMs: [],
    decodedAt: [],
    frames: 0,
    framesWithBarcode: 0,
    firstDecodeAt: null,
  });
  stats.firstDecodeAt ??= performance.now();
  stats.frames++;
  if (symbols > 0) stats.framesWithBarcode++;
  if (stats.decodeMs.length < 5000) stats.decodeMs.push(decodeMs);
  if (stats.decodedAt.length < 5000) stats.decodedAt.push(performance.now());
}
