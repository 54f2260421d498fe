import { useCallback, useEffect, useRef, useState } from 'react';
import { chatKeyFor } from '../../../../core/session/chat_keys.ts';
import { sessionControllerProvider } from '../../../../core/session/session_controller.ts';
import { authProvider } from '../../../../core/session/user_details_provider.ts';
import { useContainer, useRead, useWatch } from '../../../../core/state/index.ts';
import {
  imagePickerProvider,
  type ImageSource,
  type PickedImage,
} from '../../../../platform/image_picker/image_picker.ts';
import { useDictation } from '../../../../ui/hooks/use_dictation.ts';
import { useMounted } from '../../../../ui/hooks/use_mounted.ts';
import { chatFailureText, connectionAfter, type ChatConnection } from '../../model/chat_failure.ts';
import { Message } from '../../model/message.ts';
import { chatHistoryProvider } from '../../provider/chat_history_provider.ts';
import { chatsProvider, type ChatResult } from '../../provider/chat_provider.ts';
import { OfflineBanner, useOnline } from '../../../../ui/offline/index.ts';
import { ChatHeader } from '../widgets/chat_header.tsx';
import { ChatInputArea } from '../widgets/chat_input_area.tsx';
import { ImageSourceSheet } from '../widgets/image_source_sheet.tsx';
import { MessageList, type FailedAnswer } from '../widgets/message_list.tsx';
import { animateScrollToEnd } from '../widgets/scroll_to_end.ts';
import styles from './chat_screen.module.css';

/** Used for the conversation when no e-mail is stored; its local part names the user. */
export const PLACEHOLDER_EMAIL = 'user@healthy-scan.app';

const SCROLL_MS = 300;

/** A question that got no answer: what to send again, and where its answer goes. */
interface Failed {
  readonly id: number;
  readonly text: string;
  readonly prompt: string;
  readonly image: File | null;
  readonly conversationKey: string;
}

let nextFailureId = 1;

/** The chat tab: the conversation of the signed-in user with the nutrition assistant. */
export function ChatbotScreen() {
  const container = useContainer();
  const auth = useRead(authProvider);
  const chats = useRead(chatsProvider);
  const picker = useRead(imagePickerProvider);
  const session = useRead(sessionControllerProvider);
  const mounted = useMounted();
  const [choosingSource, setChoosingSource] = useState(false);

  const { email } = useWatch(authProvider);
  const messages = useWatch(chatHistoryProvider(email));

  const [text, setText] = useState('');
  const dictation = useDictation(setText);
  const [selectedImage, setSelectedImage] = useState<PickedImage | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [failed, setFailed] = useState<readonly Failed[]>([]);
  const [lastConnection, setLastConnection] = useState<ChatConnection>('online');
  const online = useOnline();
  const connection: ChatConnection = online ? lastConnection : 'offline';
  const scrollRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLTextAreaElement>(null);

  const scrollToBottom = useCallback(() => {
    requestAnimationFrame(() => {
      const list = scrollRef.current;
      if (list?.isConnected) animateScrollToEnd(list, SCROLL_MS);
    });
  }, []);

  // The conversation follows the account whose e-mail is stored, also when the session state
  // has not set it yet.
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const stored = await session.storedEmail();
      if (cancelled) return;
      const current = stored ?? PLACEHOLDER_EMAIL;
      auth.updateCredentials(current);
      container.read(chatHistoryProvider(current));
    })();
    return () => {
      cancelled = true;
    };
  }, [auth, container, session]);

  // An object address lives as long as its preview.
  useEffect(() => {
    if (!selectedImage) return;
    return () => URL.revokeObjectURL(selectedImage.url);
  }, [selectedImage]);

  const sendPromptAndGetResponse = async () => {
    const prompt = text.trim();
    const image = selectedImage;
    if (prompt === '' && !image) return;
    fieldRef.current?.blur();
    // The field lets go so the phone's keyboard closes; the focus goes on to the conversation,
    // where the answer arrives, instead of falling to the page body. The list exists only once
    // the first message is drawn, hence the next frame.
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      const active = document.activeElement;
      if (active === null || active === document.body)
        scrollRef.current?.focus({ preventScroll: true });
    });
    setText('');
    // A new question leaves the unanswered ones behind: the user has moved on.
    setFailed([]);
    // Every change below goes to the conversation the prompt was asked in, even if the
    // account changes while the answer is on its way.
    const key = auth.state.email;
    container.read(chatHistoryProvider(key)).addMessage(new Message(prompt, true, image?.file));
    await ask(prompt, image, key);
  };

  /** Asks once (a first time or again) and adds the answer, or says why none came. */
  const ask = async (prompt: string, image: PickedImage | File | null, key: string) => {
    const conversation = container.read(chatHistoryProvider(key));
    const file = image instanceof File ? image : (image?.file ?? null);
    scrollToBottom();
    let result: ChatResult;
    if (!file) {
      setIsLoading(true);
      result = await chats.askAssistant(prompt);
      if (!mounted.current) return;
      setIsLoading(false);
    } else {
      result = await chats.askAssistantWithImage(prompt, file);
      if (!mounted.current) return;
      // A photo picked while this one was on its way stays for the next prompt.
      if (!(image instanceof File)) {
        setSelectedImage((current) => (current === image ? null : current));
      }
    }
    if (result.kind === 'answer') {
      conversation.addMessage(result.message);
      setLastConnection('online');
    } else {
      setLastConnection(connectionAfter(result.failure));
      if (auth.state.email === key) {
        const failure: Failed = {
          id: nextFailureId++,
          text: chatFailureText(result.failure),
          prompt,
          image: file,
          conversationKey: key,
        };
        setFailed((current) => [...current, failure]);
      }
    }
    scrollToBottom();
  };

  const retry = (failure: Failed) => {
    setFailed((current) => current.filter((f) => f.id !== failure.id));
    void ask(failure.prompt, failure.image, failure.conversationKey);
  };

  const shownFailures: readonly FailedAnswer[] = failed
    .filter((f) => f.conversationKey === email)
    .map((f) => ({ id: f.id, text: f.text, onRetry: () => retry(f) }));

  const onSourceChosen = async (source: ImageSource | undefined) => {
    setChoosingSource(false);
    if (source && mounted.current) await pickImage(source);
  };

  const pickImage = async (source: ImageSource) => {
    const picked = await picker.pickImage(source);
    if (!picked) return;
    if (!mounted.current) {
      URL.revokeObjectURL(picked.url);
      return;
    }
    setSelectedImage(picked);
  };

  return (
    <section className={styles.screen} aria-label="Чат">
      <ChatHeader connection={connection} />
      <OfflineBanner
        className={styles.offline}
        message="Немає зв'язку. Асистент відповість, коли з'єднання повернеться."
      />
      <MessageList
        messages={messages}
        typing={isLoading}
        failures={shownFailures}
        scrollRef={scrollRef}
        conversationKey={chatKeyFor(email)}
      />
      <ChatInputArea
        text={text}
        onTextChange={setText}
        onSend={() => void sendPromptAndGetResponse()}
        onAttach={() => setChoosingSource(true)}
        previewUrl={selectedImage?.url ?? null}
        onRemoveImage={() => setSelectedImage(null)}
        listening={dictation.listening}
        onMic={() => (dictation.listening ? dictation.stop() : void dictation.start())}
        fieldRef={fieldRef}
      />
      {choosingSource && <ImageSourceSheet onChoose={(source) => void onSourceChosen(source)} />}
    </section>
  );
}
