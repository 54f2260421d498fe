const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const WEEK_DAYS = 7;

const two = (n: number) => String(n).padStart(2, '0');

/** "20.12.2026", in the device's local time. */
export function dateText(time: Date): string {
  return `${two(time.getDate())}.${two(time.getMonth() + 1)}.${time.getFullYear()}`;
}

/** "20.12.2026, 14:05", in the device's local time. */
export function dateTimeText(time: Date): string {
  return `${dateText(time)}, ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** Whole calendar days from `then` to `now` in local time (0 for the same day). */
export function daysBetween(then: Date, now: Date): number {
  const start = new Date(then.getFullYear(), then.getMonth(), then.getDate());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((end.getTime() - start.getTime()) / (24 * HOUR));
}

function daysWord(n: number): string {
  const tens = n % 100;
  const ones = n % 10;
  if (tens >= 11 && tens <= 14) return 'днів';
  if (ones === 1) return 'день';
  if (ones >= 2 && ones <= 4) return 'дні';
  return 'днів';
}

/** How long ago, as the list says it: "щойно", "5 хв тому", "2 год тому", "вчора", a date. */
export function relativeTime(then: Date, now: Date): string {
  const ago = now.getTime() - then.getTime();
  const days = daysBetween(then, now);
  // A time ahead of the clock (it was set back) reads as just now rather than as a negative.
  if (ago < MINUTE) return 'щойно';
  if (days === 0) {
    if (ago < HOUR) return `${Math.floor(ago / MINUTE)} хв тому`;
    return `${Math.floor(ago / HOUR)} год тому`;
  }
  if (days === 1) return 'вчора';
  if (days < WEEK_DAYS) return `${days} ${daysWord(days)} тому`;
  return dateText(then);
}

/** The heading of a day's group: "Сьогодні", "Вчора" or the date. */
export function dayTitle(then: Date, now: Date): string {
  const days = daysBetween(then, now);
  if (days <= 0) return 'Сьогодні';
  if (days === 1) return 'Вчора';
  return dateText(then);
}
