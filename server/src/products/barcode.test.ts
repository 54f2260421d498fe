/*
 * Checks the barcode functions against tables of codes, then applies the same check-digit rule to
 * the sample catalogue. The catalogue is read once, while the tests are being collected, and its
 * three tests share that list without changing it. Lines that cannot be read are left out of the
 * list, so the count of products also guards against losing many of them.
 */
import { describe, expect, it } from 'vitest';
import { gs1CheckDigit, hasValidCheckDigit, normaliseBarcode } from './barcode.ts';
import { loadCatalogue } from './catalogue/load.ts';

describe('barcodes', () => {
  it.each([
    { name: 'EAN-13 as it is', raw: '4006381333931', key: '4006381333931' },
    { name: 'UPC-A gets its leading 0', raw: '036000291452', key: '0036000291452' },
    { name: 'UPC-A as EAN-13', raw: '0036000291452', key: '0036000291452' },
    { name: 'GTIN-14 with a leading 0', raw: '00036000291452', key: '0036000291452' },
    { name: 'EAN-8 padded', raw: '96385074', key: '0000096385074' },
    { name: 'blanks and hyphens', raw: ' 4006381-333931 ', key: '4006381333931' },
    { name: 'GTIN-14 of a case stays 14', raw: '10036000291459', key: '10036000291459' },
    { name: 'letters', raw: '40063813339x1', key: null },
    { name: 'empty', raw: '', key: null },
    { name: 'more than 14 digits', raw: '123456789012345', key: null },
  ])('$name', ({ raw, key }) => {
    expect(normaliseBarcode(raw)).toBe(key);
  });

  it.each([
    { code: '4006381333931', valid: true },
    { code: '036000291452', valid: true },
    { code: '96385074', valid: true },
    { code: '4006381333932', valid: false },
  ])('check digit of $code is valid: $valid', ({ code, valid }) => {
    expect(hasValidCheckDigit(code)).toBe(valid);
    // For 4006381333931 the weighted sum of the first twelve digits is 89, so the check digit is
    // 10 - 9 = 1. The same body ending in 2 must fail.
    expect(gs1CheckDigit(code.slice(0, -1)) === Number(code.slice(-1))).toBe(valid);
  });
});

describe('sample catalogue', () => {
  const products = loadCatalogue();

  it('holds at least 120 products over at least 12 categories', () => {
    expect(products.length).toBeGreaterThanOrEqual(120);
    expect(new Set(products.map((p) => p.category)).size).toBeGreaterThanOrEqual(12);
  });

  it('uses unique in-store barcodes (prefix 200–299) with valid check digits', () => {
    const codes = products.map((p) => p.barcode);
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) {
      // The second argument names the failing code, which a bare number from inside the loop would
      // not.
      expect(Number(code.slice(0, 3)), code).toBeGreaterThanOrEqual(200);
      expect(Number(code.slice(0, 3)), code).toBeLessThanOrEqual(299);
      expect(hasValidCheckDigit(code), code).toBe(true);
    }
  });

  it('gives every product full nutrients, ingredients, a maker and a Nova group', () => {
    for (const p of products) {
      // Alcohol is taken out because it must be null here, while an unknown value in another
      // nutrient has to fail the number check.
      const { alcohol_percent: alcohol, ...nutrients } = p.nutrients;
      expect(
        Object.values(nutrients).every((v) => typeof v === 'number'),
        p.name,
      ).toBe(true);
      expect(alcohol, p.name).toBeNull();
      expect(p.ingredients.length, p.name).toBeGreaterThan(0);
      expect(p.brands, p.name).not.toBe('');
      expect([1, 2, 3, 4], p.name).toContain(p.novaGroup);
    }
  });
});
