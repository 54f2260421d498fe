/**
 * How a screen prints a failure it shows to the user: "Exception: " and the failure's message
 * (so a failed look-up reads "Exception: Product not found."). Something thrown that is not an
 * error object carries no message of its own and prints as itself.
 */
export function exceptionText(error: unknown): string {
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}

/** A Ukrainian (Cyrillic) sentence: the app's own words, which read wrongly after "Exception: ". */
const OWN_WORDS = /\p{Script=Cyrillic}/u;

/**
 * How a screen that prints a failure in its own words shows it: an error whose message is a
 * Ukrainian sentence shows the sentence alone; any other keeps the "Exception: " form, which
 * tells a message of the program apart from the app's own.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error && OWN_WORDS.test(error.message)) return error.message;
  return exceptionText(error);
}
