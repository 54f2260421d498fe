/**
 * The conversation key of an account: the whole address, trimmed and lower-cased, so two
 * accounts that share the part before "@" (a@x.com, a@y.com) never share a conversation.
 */
export function chatKeyFor(email: string): string {
  return email.trim().toLowerCase();
}

/** The name the chat greets and draws the avatar with: the part before the first "@". */
export function chatUserName(email: string): string {
  const at = email.indexOf('@');
  return at === -1 ? email : email.slice(0, at);
}
