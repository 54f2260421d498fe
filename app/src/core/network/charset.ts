/** How an answer body is turned into text: by the charset of its Content-Type. */
export type BodyCharset = 'from-content-type' | 'utf-8';

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

/** The charset parameter of a Content-Type value, lower-cased, or null when there is none. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

function mediaTypeOf(contentType: string | null): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}

/**
 * Decodes an answer body. A named charset wins; JSON without one is UTF-8; anything else without
 * one is ISO-8859-1. Malformed UTF-8 is an error rather than silently replaced characters.
 */
export function decodeBody(
  bytes: Uint8Array,
  contentType: string | null,
  mode: BodyCharset = 'from-content-type',
): string {
  const charset =
    mode === 'utf-8'
      ? 'utf-8'
      : (charsetOf(contentType) ??
        (mediaTypeOf(contentType) === 'application/json' ? 'utf-8' : 'iso-8859-1'));
  if (LATIN1_LABELS.has(charset)) return latin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    // An unknown charset name: read the bytes one to one rather than fail the whole call.
    return latin1(bytes);
  }
  return decoder.decode(bytes);
}

// TextDecoder treats "iso-8859-1" as windows-1252; real Latin-1 maps every byte to its code point.
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}
