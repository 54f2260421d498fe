/**
 * The key a barcode is stored and looked up under: its digits with leading zeros dropped and
 * padded back to 13, so that a UPC-A code, the same code as EAN-13 with a leading 0 and a GTIN-14
 * with a leading 0 all find one product. Blanks and hyphens, as people type them, are ignored;
 * any other character makes the code unusable (null).
 */
export function normaliseBarcode(raw: string): string | null {
  const digits = raw.replace(/[\s-]/g, '');
  if (!/^\d{1,14}$/.test(digits)) return null;
  const significant = digits.replace(/^0+/, '');
  return significant.padStart(13, '0');
}

/** GS1 check digit of the digits before it (EAN-8, UPC-A, EAN-13, GTIN-14 alike). */
export function gs1CheckDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i += 1) {
    const digit = Number(body[body.length - 1 - i]);
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10;
}

/** Whether a code's last digit is its GS1 check digit. */
export function hasValidCheckDigit(code: string): boolean {
  if (!/^\d{8,14}$/.test(code)) return false;
  return gs1CheckDigit(code.slice(0, -1)) === Number(code.slice(-1));
}
