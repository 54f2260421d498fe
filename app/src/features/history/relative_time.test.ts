/*
 * Checks the Ukrainian wording of past times and day headings against one fixed moment, so the
 * results do not depend on when the tests run. Both that moment and the times compared with it are
 * built from local date parts, the same parts the tested functions read.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText, dayTitle, relativeTime } from './relative_time.ts';

const now = new Date(2026, 11, 20, 14, 5);
/**
 * Months count from zero, so 11 is December; an hour or minute left out becomes 0.
 */
const at = (...parts: [number, number, number, number?, number?]) =>
  new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0);

describe('relativeTime', () => {
  // Calendar days decide the wording: 23:59 on the 19th is 14 h 6 min back yet reads as yesterday,
  // and 13 December, 7 days back, is the first distance written as a date.
  it.each([
    { name: 'seconds ago', then: new Date(now.getTime() - 20_000), want: 'щойно' },
    { name: 'ahead of the clock', then: new Date(now.getTime() + 60_000), want: 'щойно' },
    { name: 'minutes', then: at(2026, 11, 20, 14, 0), want: '5 хв тому' },
    { name: 'hours, same day', then: at(2026, 11, 20, 9, 0), want: '5 год тому' },
    { name: 'late yesterday, minutes ago', then: at(2026, 11, 19, 23, 59), want: 'вчора' },
    { name: 'two days', then: at(2026, 11, 18, 12), want: '2 дні тому' },
    { name: 'five days', then: at(2026, 11, 15, 12), want: '5 днів тому' },
    { name: 'a week: the date', then: at(2026, 11, 13, 12), want: '13.12.2026' },
    { name: 'last year', then: at(2025, 0, 2, 8), want: '02.01.2025' },
  ])('$name', ({ then, want }) => {
    expect(relativeTime(then, now)).toBe(want);
  });
});

describe('dayTitle', () => {
  it.each([
    { name: 'today', then: at(2026, 11, 20, 0, 1), want: 'Сьогодні' },
    { name: 'yesterday', then: at(2026, 11, 19, 23), want: 'Вчора' },
    { name: 'earlier', then: at(2026, 11, 1, 10), want: '01.12.2026' },
  ])('$name', ({ then, want }) => {
    expect(dayTitle(then, now)).toBe(want);
  });
});

it('dateTimeText writes the saved line form', () => {
  expect(dateTimeText(at(2026, 11, 20, 14, 5))).toBe('20.12.2026, 14:05');
});
