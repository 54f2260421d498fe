/** The subset of Web Storage the preferences use; `localStorage` satisfies it. */
export interface PlainStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The browser's own plain store. Looked up lazily: some privacy modes throw on access. */
export function browserPlainStore(): PlainStore {
  return window.localStorage;
}
