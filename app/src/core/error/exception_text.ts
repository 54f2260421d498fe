/**
 * How a screen prints a failure it shows to the user: "Exception: " and the failure's message
 * (so a failed look-up reads "Exception: Product not found."). Something thrown that is not an
 * error object carries no message of its own and prints as itself.
 */
export function exceptionText(error: unknown): string {
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}
