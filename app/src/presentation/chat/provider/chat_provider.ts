import { Targets, type AssistantTextBody } from '@healthy-scan/protocol';
import {
  callBackend,
  decodeObject,
  isAnswered,
  requestBodyText,
  outcomeError,
  type CredentialSource,
  textForm,
} from '../../../core/network/index.ts';
import { sessionControllerProvider } from '../../../core/session/session_controller.ts';
import { signOutTasksProvider } from '../../../core/session/sign_out_tasks.ts';
import { Notifier, provider } from '../../../core/state/index.ts';
import { chatFailureOf, type ChatFailure } from '../model/chat_failure.ts';
import { Message } from '../model/message.ts';
import { devLog } from '../../../core/log.ts';
import { errorText } from '../../../core/error/error_text.ts';

/** How one question ended: the answer, or why none came. */
export type ChatResult =
  | { readonly kind: 'answer'; readonly message: Message }
  | { readonly kind: 'failed'; readonly failure: ChatFailure };

/**
 * Asks the nutrition assistant. Its state is every answer received in this session, oldest
 * first; the conversation shown to the user lives elsewhere. A failed request yields no message;
 * `askAssistant` and `askAssistantWithImage` also say why, for the conversation to show.
 */
export class ChatsNotifier extends Notifier<readonly Message[]> {
  /** Counts sign-outs, so an answer that arrives after one is not kept for the next user. */
  private session = 0;

  constructor(private readonly credentials: CredentialSource) {
    super([]);
  }

  async getResponse(prompt: string): Promise<Message | null> {
    return messageOf(await this.askAssistant(prompt));
  }

  async getResponseHavingImage(prompt: string, image: File): Promise<Message | null> {
    return messageOf(await this.askAssistantWithImage(prompt, image));
  }

  async askAssistant(prompt: string): Promise<ChatResult> {
    devLog('in get response');
    const session = this.session;
    const outcome = await callBackend({
      target: Targets.assistant,
      credentials: this.credentials,
      body: requestBodyText<AssistantTextBody>({ type: 'text', message: prompt }),
      timeout: 'assistant',
      decode: (body) => decodeObject(body)['response'],
    });
    if (outcome.kind === 'ok') {
      devLog(JSON.stringify(outcome.record ?? null));
      return this.received(textForm(outcome.record), session);
    }
    devLog(isAnswered(outcome) ? outcome.body : errorText(outcomeError(outcome)));
    return { kind: 'failed', failure: chatFailureOf(outcome) };
  }

  /** Sends the prompt with a photo; the file goes as it is, named by its own file name. */
  async askAssistantWithImage(prompt: string, image: File): Promise<ChatResult> {
    const session = this.session;
    const form = new FormData();
    form.append('message', prompt);
    form.append('type', 'media');
    form.append('media', new Blob([image], { type: 'application/octet-stream' }), image.name);
    const outcome = await callBackend({
      target: Targets.assistant,
      credentials: this.credentials,
      body: form,
      timeout: 'assistant',
      charset: 'utf-8',
      onHead: () => devLog('got response'),
      decode: (body) => textForm(decodeObject(body)['response']),
    });
    if (outcome.kind === 'ok') {
      devLog(outcome.record);
      return this.received(outcome.record, session);
    }
    if (!isAnswered(outcome)) {
      devLog(errorText(outcomeError(outcome)));
      return { kind: 'failed', failure: chatFailureOf(outcome) };
    }
    // A refusal carries its reason in the same member.
    try {
      devLog(textForm(decodeObject(outcome.body)['response']));
    } catch (error) {
      devLog(errorText(error));
    }
    return { kind: 'failed', failure: chatFailureOf(outcome) };
  }

  /** Forgets the answers of the user who signed out. */
  clear(): void {
    this.session++;
    this.state = [];
  }

  private received(text: string, session: number): ChatResult {
    const message = new Message(text, false);
    if (session === this.session) this.state = [...this.state, message];
    return { kind: 'answer', message };
  }
}

function messageOf(result: ChatResult): Message | null {
  return result.kind === 'answer' ? result.message : null;
}

export const chatsProvider = provider('chatsProvider', (c) => {
  const notifier = new ChatsNotifier(c.read(sessionControllerProvider).storedCredentials);
  c.read(signOutTasksProvider).register(() => notifier.clear());
  return notifier;
});
