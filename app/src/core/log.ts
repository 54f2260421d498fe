/**
 * Diagnostic lines of the app (backend calls, speech, the torch); one console entry per line.
 * Never pass a password or another secret.
 */
export function devLog(line: string): void {
  console.log(line);
}
