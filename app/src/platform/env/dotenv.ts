/** Raised when a key is looked up before a configuration file was loaded. */
export class NotInitializedError extends Error {
  constructor() {
    super('Configuration is not initialised: .env was not loaded');
    this.name = 'NotInitializedError';
  }
}

const LINE = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_.-]*)\s*=\s*(.*?)\s*$/;

/**
 * Reads the lines of a .env file: `KEY=value`, optionally after `export `; blank lines and lines
 * starting with `#` are skipped. A value in single or double quotes is taken as written (double
 * quotes also understand \n, \t, \" and \\); an unquoted value ends at ` #`. A later line wins.
 * Lines that fit none of this are ignored rather than failing the whole file.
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
  if (quote === '"' || quote === "'") {
    const end = raw.indexOf(quote, 1);
    if (quote === "'" && end > 0) return raw.slice(1, end);
    if (quote === '"') {
      const closing = findClosingDouble(raw);
      if (closing > 0) return unescapeDouble(raw.slice(1, closing));
    }
    // An opening quote without its partner: keep the text as it stands.
    return raw;
  }
  const comment = raw.search(/\s#/);
  return (comment >= 0 ? raw.slice(0, comment) : raw).trim();
}

function findClosingDouble(raw: string): number {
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

/**
 * The loaded configuration. `load` never throws: a missing, empty or unreadable file leaves it
 * not loaded, and `get` then fails with `NotInitializedError`.
 */
export class DotEnv {
  private values: Map<string, string> | null = null;

  get isInitialized(): boolean {
    return this.values !== null;
  }

  async load(url: string, fetchText: (url: string) => Promise<string | null> = fetchDotenv) {
    try {
      const text = await fetchText(url);
      this.values = text && text.trim() !== '' ? parseDotenv(text) : null;
    } catch {
      this.values = null;
    }
  }

  /** Loads from a text already at hand (tests, or a build that embeds it). */
  loadFromText(text: string): void {
    this.values = text.trim() === '' ? null : parseDotenv(text);
  }

  get(key: string): string | undefined {
    if (!this.values) throw new NotInitializedError();
    return this.values.get(key);
  }
}

/**
 * Fetches the file fresh, so an operator's edit takes effect on the next start. A server that
 * answers with its HTML page for an unknown path must not be taken for configuration.
 */
async function fetchDotenv(url: string): Promise<string | null> {
  const response = await fetch(url, { cache: 'no-store', credentials: 'same-origin' });
  if (!response.ok) return null;
  if ((response.headers.get('content-type') ?? '').includes('text/html')) return null;
  const text = await response.text();
  return /^\s*</.test(text) ? null : text;
}

/** The process-wide configuration, loaded once by the entry point. */
export const dotenv = new DotEnv();
