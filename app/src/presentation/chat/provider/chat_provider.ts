import { Targets } from '@healthy-scan/protocol';
import { appConfig } from '../../../core/config.ts';
import {
  credentialHeaders,
  decodeJsonObject,
  devLog,
  errorText,
  jsonContentType,
  jsonObjectText,
  post,
  textForm,
} from '../../../core/network/index.ts';
import { Notifier, provider } from '../../../core/state/index.ts';
import {
  credentialStoreProvider,
  type CredentialStore,
} from '../../../core/storage/credentials.ts';
import { Message } from '../model/message.ts';

/**
 * Asks the nutrition assistant. Its state is every answer received in this run, oldest first;
 * the conversation shown to the user lives elsewhere. A failed request yields no message.
 */
export class ChatsNotifier extends Notifier<readonly Message[]> {
  constructor(private readonly credentials: CredentialStore) {
    super([]);
  }

  async getResponse(prompt: string): Promise<Message | null> {
    try {
      devLog('in get response');
      const { email, password } = await this.credentials.readCredentials();
      const answer = await post({
        target: Targets.assistant,
        headers: [...credentialHeaders(email, password), jsonContentType()],
        body: jsonObjectText([
          ['type', JSON.stringify('text')],
          ['message', JSON.stringify(prompt)],
        ]),
        timeoutMs: appConfig().assistantTimeoutMs,
      });
      if (answer.status !== 200) {
        devLog(answer.body);
        return null;
      }
      const response = decodeJsonObject(answer.body)['response'];
      devLog(JSON.stringify(response ?? null));
      return this.received(textForm(response));
    } catch (error) {
      devLog(errorText(error));
      return null;
    }
  }

  /** Sends the prompt with a photo; the file goes as it is, named by its own file name. */
  async getResponseHavingImage(prompt: string, image: File): Promise<Message | null> {
    try {
      const { email, password } = await this.credentials.readCredentials();
      const form = new FormData();
      form.append('message', prompt);
      form.append('type', 'media');
      form.append('media', new Blob([image], { type: 'application/octet-stream' }), image.name);
      const answer = await post({
        target: Targets.assistant,
        // The multipart encoder adds Content-Type with its boundary after these.
        headers: credentialHeaders(email, password),
        body: form,
        timeoutMs: appConfig().assistantTimeoutMs,
        charset: 'utf-8',
        onHead: () => devLog('got response'),
      });
      const text = textForm(decodeJsonObject(answer.body)['response']);
      devLog(text);
      return answer.status === 200 ? this.received(text) : null;
    } catch (error) {
      devLog(errorText(error));
      return null;
    }
  }

  private received(text: string): Message {
    const message = new Message(text, false);
    this.state = [...this.state, message];
    return message;
  }
}

export const chatsProvider = provider(
  'chatsProvider',
  (c) => new ChatsNotifier(c.read(credentialStoreProvider)),
);
