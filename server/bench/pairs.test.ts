/*
 * Checks the arithmetic behind the bench verdicts on fixed numbers, without any load: rounding
 * near a goal, medians, and ratios paired by round.
 */
import { describe, expect, it } from 'vitest';
import { figure, median, pairedRatio, type Measured, type Round } from './pairs.ts';

/**
 * Only the rate matters to the ratios; the other fields just complete the type.
 */
const round = (rps: number): Round => ({ rps, p50: 1, p99: 2, total: rps, failed: 0 });

describe('bench figures', () => {
  it.each([
    { name: 'just under the goal', value: 0.698, goal: 0.7, shown: '0.698' },
    { name: 'just over the goal', value: 0.7004, goal: 0.7, shown: '0.7004' },
    { name: 'on the goal', value: 0.7, goal: 0.7, shown: '0.70' },
    { name: 'clearly under', value: 0.42, goal: 0.5, shown: '0.42' },
    { name: 'rounding up to the goal', value: 0.4996, goal: 0.5, shown: '0.4996' },
  ])(
    'print a figure on the same side of its goal as the value: $name',
    ({ value, goal, shown }) => {
      // 0.4996 reads 0.50 with two decimals and 0.500 with three, both equal to the goal, so four
      // are printed.
      expect(figure(value, goal)).toBe(shown);
    },
  );

  it('take the median of an even count as the mean of the middle two', () => {
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(median([5, 1, 3])).toBe(3);
  });

  it('pair the ratio round by round, so a slow moment for both leaves it alone', () => {
    const measured: Measured = {
      results: new Map(),
      rounds: new Map([
        ['a', [round(50), round(10), round(60)]],
        ['b', [round(100), round(20), round(100)]],
      ]),
    };
    // The rounds give 0.5, 0.5 and 0.6; the second is slow for both.
    expect(pairedRatio(measured, 'a', 'b')).toEqual({ median: 0.5, low: 0.5, high: 0.6 });
  });
});
