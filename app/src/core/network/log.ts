/** Diagnostic lines of the backend calls; one console entry per line. Never pass a password. */
export function devLog(line: string): void {
  console.log(line);
}

/** The text form of a caught error, as the diagnostic lines show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
    return `${error.name}: ${error.message}${cause}`;
  }
  return String(error);
}
