const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** Genitive month names, January first: "5 березня 2025". */
export const MONTHS_GENITIVE = [
  'січня',
  'лютого',
  'березня',
  'квітня',
  'травня',
  'червня',
  'липня',
  'серпня',
  'вересня',
  'жовтня',
  'листопада',
  'грудня',
] as const;

/**
 * The publication time on a feed card, relative to `now`: whole hours under a day ("2 год тому"),
 * whole days under a week ("1 дн тому"), then the local date ("5.3.2025"). A time ahead of `now`
 * (the device clock was set back) reads as just published rather than as negative hours.
 */
export function formatDate(date: Date, now: Date): string {
  const elapsed = Math.max(now.getTime() - date.getTime(), 0);
  const hours = Math.floor(elapsed / HOUR_MS);
  if (hours < 24) return `${hours} год тому`;
  const days = Math.floor(elapsed / DAY_MS);
  if (days < 7) return `${days} дн тому`;
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

/** The local date in words, as an article shows it: "15 листопада 2024". */
export function formatFullDate(date: Date): string {
  return `${date.getDate()} ${MONTHS_GENITIVE[date.getMonth()]} ${date.getFullYear()}`;
}
