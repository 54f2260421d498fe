/*
 * Checks both date texts, mostly at the points where their form changes. formatDate takes the
 * current time as an argument, so a fixed `now` keeps the cases independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatFullDate } from './format_date.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// Local times, so the date forms read the same in every time zone.
const now = new Date(2025, 2, 20, 12, 0, 0);
/**
 * Counts back in milliseconds from noon on 20 March 2025, so ago(7 * DAY) falls on 13 March.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);

describe('formatDate', () => {
  // The cases sit on both sides of each limit: 23 h 59 min is still 23 hours and 24 h becomes 1
  // day; 6 days 23 hours is still 6 days and 7 days becomes a date. Two and a half hours give 2,
  // which pins rounding down, and a time three hours ahead is held at 0.
  it.each([
    { name: 'just now', date: ago(0), text: '0 год тому' },
    { name: 'under an hour', date: ago(59 * MINUTE), text: '0 год тому' },
    { name: 'one hour', date: ago(HOUR), text: '1 год тому' },
    { name: 'two hours and a half', date: ago(2.5 * HOUR), text: '2 год тому' },
    { name: '23 h 59 min', date: ago(DAY - MINUTE), text: '23 год тому' },
    { name: 'a day exactly', date: ago(DAY), text: '1 дн тому' },
    { name: 'a day and 23 hours', date: ago(2 * DAY - HOUR), text: '1 дн тому' },
    { name: '6 days 23 hours', date: ago(7 * DAY - HOUR), text: '6 дн тому' },
    { name: 'a week exactly', date: ago(7 * DAY), text: '13.3.2025' },
    { name: 'January, no leading zeros', date: new Date(2025, 0, 9, 8, 30), text: '9.1.2025' },
    { name: 'two-digit day and month', date: new Date(2024, 10, 15, 23, 59), text: '15.11.2024' },
    {
      name: 'a time ahead of the clock',
      date: new Date(now.getTime() + 3 * HOUR),
      text: '0 год тому',
    },
  ])('$name', ({ date, text }) => {
    expect(formatDate(date, now)).toBe(text);
  });
});

// JavaScript months count from 0, so January (0) and December (11) test both ends of the month
// table, where a shift by one would show.
describe('formatFullDate', () => {
  it.each([
    { name: 'first of January', date: new Date(2025, 0, 1, 0, 0), text: '1 січня 2025' },
    { name: 'last of December', date: new Date(2024, 11, 31, 23, 59), text: '31 грудня 2024' },
    { name: 'March', date: new Date(2025, 2, 5, 14, 0), text: '5 березня 2025' },
    { name: 'November', date: new Date(2024, 10, 15), text: '15 листопада 2024' },
    { name: 'February 29th', date: new Date(2024, 1, 29), text: '29 лютого 2024' },
  ])('$name', ({ date, text }) => {
    expect(formatFullDate(date)).toBe(text);
  });

  it('names every month in the genitive', () => {
    // `month` runs from 0 to 11. A text such as "2 січня 2025" splits at its spaces into day,
    // month and year, so element 1 is the month name.
    const names = Array.from(
      { length: 12 },
      (_, month) => formatFullDate(new Date(2025, month, 2)).split(' ')[1],
    );
    expect(names).toEqual([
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
    ]);
  });
});
