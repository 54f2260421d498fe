import { lazy, memo, Suspense, useEffect, useState } from 'react';
import { MdPerson, MdSmartToy } from 'react-icons/md';
import { chatUserName } from '../../../../core/session/chat_keys.ts';
import { authProvider } from '../../../../core/session/user_details_provider.ts';
import { useWatch } from '../../../../core/state/index.ts';
import type { Message } from '../../model/message.ts';
import styles from './chat_item.module.css';

const MarkdownText = lazy(() => import('./markdown_text.tsx'));

/**
 * One message of the conversation: the user's on the right, the assistant's on the left. Messages
 * never change, so a row is drawn again only for another message or another e-mail, or when the
 * Markdown renderer may load (`markdown`: the chat has been shown or the browser is idle; until
 * then an answer shows as plain text, and the renderer stays off the home route's start).
 */
export const ChatItem = memo(function ChatItem({
  message,
  markdown = true,
}: {
  message: Message;
  markdown?: boolean;
}) {
  const { email } = useWatch(authProvider);
  return (
    <div className={styles.row} data-from={message.isFromUser ? 'user' : 'assistant'}>
      {message.isFromUser
        ? buildUserMessage(message, chatUserName(email))
        : buildBotMessage(message, markdown)}
    </div>
  );
});

function buildUserMessage(message: Message, name: string) {
  const initial = name.charAt(0).toUpperCase();
  return (
    <div className={styles.userRow}>
      <div className={styles.userColumn}>
        {message.image && <MessagePhoto file={message.image} />}
        <div className={styles.userBubble} data-bubble="">
          <span className="visually-hidden">Ви: </span>
          {message.text}
        </div>
      </div>
      <div className={styles.userAvatar} aria-hidden="true">
        {initial || <MdPerson />}
      </div>
    </div>
  );
}

function buildBotMessage(message: Message, markdown: boolean) {
  const plain = <div className={styles.plain}>{message.text}</div>;
  return (
    <div className={styles.botRow}>
      <div className={styles.botAvatar} aria-hidden="true">
        <MdSmartToy />
      </div>
      <div className={styles.botBubble} data-bubble="">
        <span className="visually-hidden">Асистент: </span>
        {markdown ? (
          <Suspense fallback={plain}>
            <MarkdownText text={message.text} />
          </Suspense>
        ) : (
          plain
        )}
      </div>
    </div>
  );
}

/** The attached photo, drawn from the file itself; its object address lives as long as the row. */
function MessagePhoto({ file }: { file: File }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const objectUrl = URL.createObjectURL(file);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [file]);
  return (
    <div className={styles.photo}>
      {url && <img src={url} alt="Надіслане фото" className={styles.photoImage} />}
    </div>
  );
}
