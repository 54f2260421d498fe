/*
 * Pins how colour text becomes a 32-bit ARGB number and how that number becomes CSS text. Both
 * parsers share one grey for what they cannot read; parseSafeColor adds the rule that hexadecimal
 * digits count only after "#".
 */
import { describe, expect, it } from 'vitest';
import { cssColor, myColorFromHex, parseSafeColor } from './hexcolor.ts';

describe('myColorFromHex', () => {
  it.each([
    { name: 'six digits with # are opaque', text: '#4caf50', argb: 0xff4caf50 },
    { name: 'six digits without #', text: '2E7D32', argb: 0xff2e7d32 },
    { name: 'eight digits keep their alpha', text: '80FF0000', argb: 0x80ff0000 },
    { name: 'three digits give alpha 0', text: '#abc', argb: 0x00000abc },
    { name: 'every # is removed', text: '##2e#7d32', argb: 0xff2e7d32 },
    { name: 'only the low 32 bits count', text: '#1234567890', argb: 0x34567890 },
    { name: 'not hexadecimal gives grey', text: 'zz0000', argb: 0xffcccccc },
    { name: 'empty text gives grey', text: '#', argb: 0xffcccccc },
    { name: 'a sign is not a digit', text: '-FF', argb: 0xffcccccc },
  ])('$name', ({ text, argb }) => {
    // The expected numbers are unsigned, so an alpha of 80 or more must not turn the result
    // negative. Ten digits lose their top two: 1234567890 becomes 0x34567890. Three digits are not
    // expanded, which leaves the alpha bits at 0.
    expect(myColorFromHex(text)).toBe(argb);
  });
});

describe('parseSafeColor', () => {
  it.each([
    { name: 'hex with #', text: '#E63E11', argb: 0xffe63e11 },
    { name: 'half-transparent hex', text: '#80E63E11', argb: 0x80e63e11 },
    { name: 'hex without # is grey', text: 'E63E11', argb: 0xffcccccc },
    { name: 'the default cccccc is grey', text: 'cccccc', argb: 0xffcccccc },
    { name: 'red', text: 'red', argb: 0xffff0000 },
    { name: 'names ignore case', text: 'GREEN', argb: 0xff008000 },
    { name: 'blue', text: 'Blue', argb: 0xff0000ff },
    { name: 'grey and gray', text: 'gray', argb: 0xffcccccc },
    { name: 'an unknown name is grey', text: 'purple', argb: 0xffcccccc },
    { name: 'an inherited member name is grey', text: 'constructor', argb: 0xffcccccc },
    { name: 'CSS text is grey', text: 'rgb(1,2,3)', argb: 0xffcccccc },
  ])('$name', ({ text, argb }) => {
    // 'constructor' guards the own-property check: a plain lookup would find the function
    // inherited from Object.prototype instead of a colour text.
    expect(parseSafeColor(text)).toBe(argb);
  });
});

describe('cssColor', () => {
  it.each([
    { argb: 0xff4caf50, css: 'rgb(76 175 80 / 1)' },
    { argb: 0x80ff0000, css: 'rgb(255 0 0 / 0.502)' },
    { argb: 0x00000abc, css: 'rgb(0 10 188 / 0)' },
  ])('$css', ({ argb, css }) => {
    // Alpha is rounded to three decimals without trailing zeros: 0x80 is 128 / 255, hence 0.502,
    // and 0xff gives 1.
    expect(cssColor(argb)).toBe(css);
  });
});
