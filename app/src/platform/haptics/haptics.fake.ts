import type { Haptics } from './haptics.ts';

/** Counts the pulses a screen gives, in order. */
export class FakeHaptics implements Haptics {
  readonly pulses: ('light' | 'medium')[] = [];

  lightImpact(): void {
    this.pulses.push('light');
  }

  mediumImpact(): void {
    this.pulses.push('medium');
  }
}
