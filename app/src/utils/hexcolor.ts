/** A colour as a 32-bit ARGB number: bits 24-31 alpha, 16-23 red, 8-15 green, 0-7 blue. */
export type ArgbColor = number;

/** Opaque #CCCCCC, the colour of every value that names no colour. */
const FALLBACK_GREY: ArgbColor = 0xffcccccc;

/**
 * A colour from hexadecimal text: "#" signs are dropped, six digits get an opaque alpha in
 * front, and the low 32 bits of the number are read as ARGB. Text that is not hexadecimal gives
 * the fallback grey, so a bad value from the backend never stops a screen.
 */
export function myColorFromHex(text: string): ArgbColor {
  let hex = text.toUpperCase().replaceAll('#', '');
  if (hex.length === 6) hex = 'FF' + hex;
  if (!/^[0-9A-F]+$/.test(hex)) return FALLBACK_GREY;
  // BigInt keeps every digit of a long text exact before its low 32 bits are taken.
  return Number(BigInt('0x' + hex) & 0xffffffffn);
}

const NAMED: Readonly<Record<string, string>> = {
  gray: '#CCCCCC',
  grey: '#CCCCCC',
  red: '#FF0000',
  green: '#008000',
  blue: '#0000FF',
};

/**
 * A grade colour from the backend: "#" and hexadecimal digits, or one of a few colour names;
 * anything else (hexadecimal digits without "#" included) is grey.
 */
export function parseSafeColor(text: string): ArgbColor {
  if (text.startsWith('#')) return myColorFromHex(text);
  return myColorFromHex(
    Object.hasOwn(NAMED, text.toLowerCase()) ? NAMED[text.toLowerCase()]! : '#CCCCCC',
  );
}

/** The colour as CSS text, for inline styles. */
export function cssColor(color: ArgbColor): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgb(${r} ${g} ${b} / ${Number((a / 255).toFixed(3))})`;
}

/** The colour as #RRGGBB, its alpha left out. */
export function hexOf(color: ArgbColor): string {
  return '#' + (color & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}
