/** A decoded JSON object answer. */
export type JsonObject = Record<string, unknown>;

/** Parses an answer body that must hold a JSON object at the top level. */
export function decodeJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    const kind = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
    throw new TypeError(`Expected a JSON object but got ${kind}`);
  }
  return value as JsonObject;
}

/**
 * A real number as JSON text that keeps its decimal point for whole values (2 → "2.0"), which is
 * how the backend tells real numbers from integers.
 */
export function jsonReal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** A whole number as JSON text. */
export function jsonInteger(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
  return String(value);
}

/** A JSON object from members already written as JSON text, in the given order. */
export function jsonObjectText(members: ReadonlyArray<readonly [string, string]>): string {
  return `{${members.map(([name, json]) => `${JSON.stringify(name)}:${json}`).join(',')}}`;
}

/**
 * The JSON text of a request body typed by the protocol's body types: members in the order the
 * object lists them (the backend's own order), texts as JSON strings, numbers whole unless named
 * in `reals`, which keep a decimal point (2 → 2.0).
 */
export function requestBodyText<B extends object>(
  body: B,
  reals: readonly (keyof B & string)[] = [],
): string {
  return jsonObjectText(
    Object.entries(body).map(([name, value]): [string, string] => {
      if (typeof value !== 'number') return [name, JSON.stringify(value)];
      const real = (reals as readonly string[]).includes(name);
      return [name, real ? jsonReal(value) : jsonInteger(value)];
    }),
  );
}

/** The text form of an answer member: a string unchanged, anything else as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return JSON.stringify(value);
}
