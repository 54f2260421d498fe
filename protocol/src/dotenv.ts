// The app reads its assets/.env at run time and the server reads the same file for its CSP: one
// reading of a line, so a value the app uses is never one the server's headers block.

const LINE = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_.-]*)\s*=\s*(.*?)\s*$/;

/**
 * Reads the lines of a .env file: `KEY=value`, optionally after `export `; blank lines and lines
 * starting with `#` are skipped. A value in single or double quotes is taken as written, and
 * whatever follows the closing quote (a comment) is dropped; double quotes also understand \n,
 * \r, \t, \" and \\. An unquoted value ends at a `#` after a blank. A later line wins. Lines that
 * fit none of this are ignored rather than failing the whole file.
 */
export function parseDotenv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const line of text.replace(/^\uFEFF/, '').split(/\r?\n/)) {
    if (/^\s*(#|$)/.test(line)) continue;
    const match = LINE.exec(line);
    if (!match) continue;
    values.set(match[1]!, unquote(match[2]!));
  }
  return values;
}

function unquote(raw: string): string {
  const quote = raw[0];
  if (quote === "'") {
    const end = raw.indexOf(quote, 1);
    if (end > 0) return raw.slice(1, end);
  }
  if (quote === '"') {
    const end = closingDoubleQuote(raw);
    if (end > 0) return unescapeDouble(raw.slice(1, end));
  }
  // An opening quote without its partner is kept as it stands, comment and all.
  if (quote === '"' || quote === "'") return raw;
  const comment = raw.search(/\s#/);
  return (comment >= 0 ? raw.slice(0, comment) : raw).trim();
}

function closingDoubleQuote(raw: string): number {
  for (let i = 1; i < raw.length; i++) {
    if (raw[i] === '\\') i++;
    else if (raw[i] === '"') return i;
  }
  return -1;
}

function unescapeDouble(text: string): string {
  return text.replace(/\\([nrt"\\])/g, (_m, c: string) =>
    c === 'n' ? '\n' : c === 'r' ? '\r' : c === 't' ? '\t' : c,
  );
}
