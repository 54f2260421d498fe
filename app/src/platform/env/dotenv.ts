import { parseDotenv } from '@healthy-scan/protocol';

/** Raised when a key is looked up before a configuration file was loaded. */
export class NotInitializedError extends Error {
  constructor() {
    super('Configuration is not initialised: .env was not loaded');
    this.name = 'NotInitializedError';
  }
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
