/** A value not read for this long while the camera runs has left the view. */
export const GONE_AFTER_MS = 1000;

/**
 * The no-duplicates detection mode: a value is reported when it comes into view, not again while
 * it stays there. A frame may miss a barcode that is still in view (blur, glare), so a value
 * counts as gone only after it has not been read for a while of running camera; a restart gives
 * every remembered value that while again, so a barcode still in view after a pause is not
 * reported anew.
 */
export class DuplicateFilter {
  private readonly lastSeen = new Map<string, number>();

  /** The values of a frame that are new; every value of the frame is remembered as seen now. */
  admit(values: readonly string[], now: number): string[] {
    for (const [value, at] of this.lastSeen) {
      if (now - at > GONE_AFTER_MS) this.lastSeen.delete(value);
    }
    const fresh: string[] = [];
    for (const value of values) {
      if (!this.lastSeen.has(value) && !fresh.includes(value)) fresh.push(value);
      this.lastSeen.set(value, now);
    }
    return fresh;
  }

  /** The camera starts again: what was in view before the pause gets a fresh while. */
  resume(now: number): void {
    for (const value of this.lastSeen.keys()) this.lastSeen.set(value, now);
  }
}
