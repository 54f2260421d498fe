/**
 * The key of a user's conversations: the whole address, trimmed and lower-cased, so two accounts
 * that share the part before "@" (a@x.com, a@y.com) never share one.
 */
export function chatKeyFor(email: string): string {
  return email.trim().toLowerCase();
}

/** The name the chat greets the user by: the part before the first "@" (all of it without one). */
export function chatUserName(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}
