/** One chat message; immutable and shared by reference between the conversation and its views. */
export class Message {
  constructor(
    /** The trimmed prompt, or the assistant's answer (may hold Markdown). */
    readonly text: string,
    readonly isFromUser: boolean,
    /** The photo the user attached; only on user messages. */
    readonly image?: File,
  ) {}
}
