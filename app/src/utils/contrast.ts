/** #RRGGBB, with or without "#", and an alpha pair after it that the measures ignore. */
const HEX_COLOR = /^#?([0-9a-f]{6})(?:[0-9a-f]{2})?$/i;

/** Relative luminance (WCAG 2) of a #RRGGBB colour, 0 for black to 1 for white. */
export function relativeLuminance(hex: string): number {
  const match = HEX_COLOR.exec(hex.trim());
  if (!match) return 0;
  const value = Number.parseInt(match[1] ?? '0', 16);
  const channel = (shift: number) => {
    const c = ((value >> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio (WCAG 2) of two #RRGGBB colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const first = relativeLuminance(a);
  const second = relativeLuminance(b);
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

/**
 * Which of two inks reads better on `background`: the light one (white letters) or the dark one.
 * Colours that cannot be read give the light ink.
 */
export function inkOn(background: string, lightInk: string, darkInk: string): 'light' | 'dark' {
  if (!HEX_COLOR.test(background.trim())) return 'light';
  return contrastRatio(background, darkInk) > contrastRatio(background, lightInk)
    ? 'dark'
    : 'light';
}

/**
 * A colour for text on a light `background`: `color` itself when it reads at `minRatio`, otherwise
 * the lightest darker shade of the same hue (mixed towards black in 5 % steps) that does. Fills
 * and dots keep the colour itself; only letters need the contrast. Gives #RRGGBB.
 */
export function textShadeOn(color: string, background: string, minRatio = 4.5): string {
  const match = HEX_COLOR.exec(color.trim());
  if (!match) return color;
  const value = Number.parseInt(match[1] ?? '0', 16);
  const channels = [16, 8, 0].map((shift) => (value >> shift) & 0xff);
  for (let keep = 100; keep >= 0; keep -= 5) {
    const shade =
      '#' +
      channels
        .map((c) =>
          Math.round((c * keep) / 100)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')
        .toUpperCase();
    if (contrastRatio(shade, background) >= minRatio) return shade;
  }
  return '#000000';
}
