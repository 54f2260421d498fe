/** Who reads the text: the diagnostic lines, or the user on a screen. */
export type ErrorAudience = 'log' | 'user';

/** A Ukrainian (Cyrillic) sentence: the app's own words, which read wrongly after "Exception: ". */
const OWN_WORDS = /\p{Script=Cyrillic}/u;

/**
 * The text of a caught error. For the log: its name and message, and its cause's message
 * ("TypeError: Failed to fetch (connection refused)"). For the user: "Exception: " and the
 * message (so a failed look-up reads "Exception: Product not found."), except that a message
 * that is a Ukrainian sentence shows alone, which tells the app's own words apart from a
 * program's. Something thrown that is not an error object prints as itself either way.
 */
export function errorText(error: unknown, audience: ErrorAudience = 'log'): string {
  if (!(error instanceof Error)) return String(error);
  if (audience === 'user') {
    return OWN_WORDS.test(error.message) ? error.message : `Exception: ${error.message}`;
  }
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return `${error.name}: ${error.message}${cause}`;
}
