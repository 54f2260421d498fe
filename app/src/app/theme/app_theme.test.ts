/*
 * Checks the theme values and the text of the stylesheet built from them; the CSS is compared as a
 * string and not applied to a page.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, themeCss } from './app_theme.ts';

describe('AppTheme', () => {
  it('builds a fresh value on each read, with the shared brand colours', () => {
    expect(AppTheme.light).not.toBe(AppTheme.light);
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      expect(theme.colors).toMatchObject({
        primary: '#5C8374',
        secondary: '#93B1A6',
        error: '#E57373',
      });
    }
    expect(AppTheme.dark.colors.background).toBe('#212121');
  });

  it('follows the device scheme with a 200 ms linear switch of every colour token', () => {
    const css = themeCss();
    expect(css).toContain('@media (prefers-color-scheme: dark)');
    for (const token of Object.keys(AppTheme.light.colors)) {
      // Repeats the naming rule of themeCss: each capital becomes a hyphen and its lower-case
      // letter, so onPrimary must appear as --color-on-primary.
      const name = `--color-${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
      expect(css).toContain(`@property ${name} { syntax: '<color>'`);
      expect(css).toContain(`${name} 200ms linear`);
    }
  });

  it('offers every fixed colour of the palette as a custom property', () => {
    const css = themeCss();
    expect(css).toContain('--palette-brand: #5C8374;');
    // Palette names also put a hyphen before a run of digits, as grey700 becomes
    // --palette-grey-700.
    expect(css).toContain('--palette-grey-600: #757575;');
  });
});
