import { chatKeyFor, chatUserName } from '../../../core/session/chat_keys.ts';
import { Notifier, family, type Provider } from '../../../core/state/index.ts';
import { Message } from '../model/message.ts';

/** The assistant's first words in a new conversation. */
export function greetingFor(name: string): string {
  return `Hello @${name}! How can I help you?`;
}

/** One conversation, oldest message first. Messages are only ever added, never changed. */
export class ChatHistoryNotifier extends Notifier<readonly Message[]> {
  constructor(name: string) {
    super([new Message(greetingFor(name), false)]);
  }

  addMessage(message: Message): void {
    this.state = [...this.state, message];
  }
}

const conversations = family<string, ChatHistoryNotifier>(
  'chatHistoryProvider',
  (_container, key) => new ChatHistoryNotifier(chatUserName(key)),
);

/**
 * The conversation of the account with this e-mail; created with its greeting on first read and
 * kept for the rest of the run, so signing in again finds it.
 */
export function chatHistoryProvider(email: string): Provider<ChatHistoryNotifier> {
  return conversations(chatKeyFor(email));
}
