import { provider } from '../../core/state/index.ts';

/** The current local time. Screens that show times relative to now read it here, so tests can fix it. */
export interface Clock {
  now(): Date;
}

export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }
}

export const clockProvider = provider<Clock>('clockProvider', () => new SystemClock());
