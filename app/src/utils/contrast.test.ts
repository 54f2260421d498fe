/*
 * Checks the WCAG arithmetic against known ratios, then the two choices built on it: which ink
 * goes on a fill, and how far a text colour is darkened. The shade cases feed the result of
 * textShadeOn back into contrastRatio, so they depend on the ratio cases holding.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, inkOn, textShadeOn } from './contrast.ts';

describe('contrast', () => {
  it('measures the WCAG ratio', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#757575', '#FFFFFF')).toBeCloseTo(4.61, 2);
    // Equal luminances divide to exactly 1, so this one needs no tolerance.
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
    // The 'red' case fails the hex pattern and gets the light ink before any ratio is computed.
    expect(inkOn(background, '#FFFFFF', '#191C1B')).toBe(ink);
  });

  it.each([
    { name: 'a grade green on the grey card', color: '#85BB2F', background: '#F5F5F5' },
    { name: 'orange on the pink card', color: '#FB8C00', background: '#FFEBEE' },
    { name: 'light green on the green card', color: '#8BC34A', background: '#E8F5E9' },
    { name: 'yellow, the lightest grade colour', color: '#FFEB3B', background: '#F5F5F5' },
  ])('darkens $name just enough to read', ({ color, background }) => {
    const shade = textShadeOn(color, background);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    // The lightest shade that reads: one step lighter would not.
    const value = Number.parseInt(shade.slice(1), 16);
    const original = Number.parseInt(color.slice(1), 16);
    // The share of the colour that was kept is recovered from the red channel, so each case needs
    // a red above zero. For #FFEB3B on #F5F5F5 the shade is #736A1B: 115 / 255 is about 0.45, and
    // adding 0.05 gives #80761E, whose ratio of about 4.25 falls short.
    const keep = ((value >> 16) & 0xff) / ((original >> 16) & 0xff);
    const lighter = [16, 8, 0]
      .map((shift) => Math.round(((original >> shift) & 0xff) * Math.min(1, keep + 0.05)))
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('');
    expect(contrastRatio(`#${lighter}`, background)).toBeLessThan(4.5);
  });

  it.each([
    { name: 'a colour that already reads', color: '#2E7D32', shade: '#2E7D32' },
    { name: 'text that is no colour', color: 'red', shade: 'red' },
  ])('keeps $name', ({ color, shade }) => {
    expect(textShadeOn(color, '#FFFFFF')).toBe(shade);
  });
});
