/*
 * Table-driven checks that a printed figure and its verdict never contradict each other. Rows
 * cover the three kinds of bound, values that round onto their bound and NaN, and a row that
 * leaves out unit or digits runs with fps and one decimal.
 */
import { describe, expect, it } from 'vitest';
import { judge } from './verdict.ts';

describe('judge', () => {
  it.each([
    {
      name: 'a miss just under the goal keeps the digits that show it',
      value: 24.96,
      goal: { atLeast: 25 },
      text: '24.96 fps (goal >= 25 fps) FAIL',
    },
    {
      name: 'a ratio of 0.698 never prints as 0.70',
      value: 0.698,
      goal: { atLeast: 0.7 },
      text: '0.698 (goal >= 0.7) FAIL',
      digits: 2,
      unit: '',
    },
    {
      name: 'a pass just over the goal',
      value: 25.04,
      goal: { atLeast: 25 },
      text: '25.0 fps (goal >= 25 fps) PASS',
    },
    {
      name: 'a time under its limit that rounds onto it',
      value: 15.96,
      goal: { below: 16 },
      unit: 'ms',
      text: '15.96 ms (goal < 16 ms) PASS',
    },
    {
      name: 'exactly on an inclusive limit',
      value: 600,
      goal: { atMost: 600 },
      unit: 'KB',
      text: '600.0 KB (goal <= 600 KB) PASS',
    },
    {
      name: 'no figure at all',
      value: NaN,
      goal: { atLeast: 1 },
      unit: 'fps',
      text: 'NaN fps (goal >= 1 fps) FAIL',
    },
  ])('$name', ({ value, goal, text, unit = 'fps', digits = 1 }) => {
    // 24.96 at one digit prints 25.0, which would meet the goal the value misses, so judge takes a
    // second decimal.
    const judged = judge(value, goal, unit, digits);
    expect(judged.text).toBe(text);
    expect(judged.ok).toBe(text.endsWith('PASS'));
  });
});
