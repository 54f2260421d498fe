import { describe, expect, it } from 'vitest';
import { contrastRatio, inkOn } from './contrast.ts';

describe('contrast', () => {
  it('measures the WCAG ratio', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#757575', '#FFFFFF')).toBeCloseTo(4.61, 2);
    expect(contrastRatio('#FFFFFF', '#FFFFFF')).toBe(1);
  });

  it.each([
    { name: 'yellow takes dark ink', background: '#FFEB3B', ink: 'dark' },
    { name: 'orange takes dark ink', background: '#FF9800', ink: 'dark' },
    { name: 'green takes dark ink', background: '#4CAF50', ink: 'dark' },
    { name: 'a deep red keeps white', background: '#C62828', ink: 'light' },
    { name: 'the brand colour keeps white', background: '#2F4F44', ink: 'light' },
    { name: 'an alpha pair is ignored', background: '#FFEB3B80', ink: 'dark' },
    { name: 'an unreadable colour keeps white', background: 'red', ink: 'light' },
  ])('$name', ({ background, ink }) => {
    expect(inkOn(background, '#FFFFFF', '#191C1B')).toBe(ink);
  });
});
