import { provider } from '../../core/state/index.ts';

/** Short vibration pulses that confirm an action. */
export interface Haptics {
  lightImpact(): void;
  mediumImpact(): void;
}

/** navigator.vibrate where the device has it; elsewhere (and before a first tap) nothing happens. */
export class BrowserHaptics implements Haptics {
  lightImpact(): void {
    this.pulse(10);
  }

  mediumImpact(): void {
    this.pulse(25);
  }

  private pulse(ms: number): void {
    try {
      navigator.vibrate?.(ms);
    } catch {
      // Some browsers throw instead of ignoring a pulse they may not give.
    }
  }
}

export const hapticsProvider = provider<Haptics>('haptics', () => new BrowserHaptics());
