import { useLayoutEffect, useRef, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { MdChatBubbleOutline, MdErrorOutline, MdRefresh, MdSmartToy } from 'react-icons/md';
import { useShownOrIdle } from '../../../../ui/hooks/use_shown_or_idle.ts';
import type { Message } from '../../model/message.ts';
import { ChatItem } from './chat_item.tsx';
import styles from './message_list.module.css';

/** A question whose answer did not come: said in the conversation, with a way to ask again. */
export interface FailedAnswer {
  readonly id: number;
  readonly text: string;
  readonly onRetry: () => void;
}

interface Props {
  readonly messages: readonly Message[];
  readonly typing: boolean;
  /** Shown after the messages, oldest first, until they are retried or a new prompt goes. */
  readonly failures?: readonly FailedAnswer[];
  /** The scrolling element; the screen scrolls it to the newest row. */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  /** Changes when another conversation is shown; the list then opens at its newest row. */
  readonly conversationKey: string;
}

/**
 * The conversation, oldest first, with the failed answers and the typing indicator as extra last
 * rows. Only the rows
 * in and near the view exist in the page, so a long conversation costs what a short one does.
 */
export function MessageList({
  messages,
  typing,
  failures = [],
  scrollRef,
  conversationKey,
}: Props) {
  const markdown = useShownOrIdle();
  const count = messages.length + failures.length + (typing ? 1 : 0);
  const failureAt = (index: number) => failures[index - messages.length];
  // The app is not built with the React compiler, so the virtualiser's changing functions are
  // read fresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 76,
    overscan: 6,
    // Messages are only ever appended, so within one conversation an index names one message.
    getItemKey: (index) => {
      if (index < messages.length) return `${conversationKey}:${index}`;
      const failure = failureAt(index);
      return failure ? `failure:${failure.id}` : 'typing';
    },
  });

  // A conversation opens at its newest row. A tab created hidden has no size yet, so the jump
  // waits for the first render with a visible list (the virtualiser renders again on resize).
  const jumpFor = useRef<string | null>(null);
  useLayoutEffect(() => {
    jumpFor.current = conversationKey;
  }, [conversationKey]);
  useLayoutEffect(() => {
    const list = scrollRef.current;
    if (jumpFor.current === null || !list || list.clientHeight === 0) return;
    jumpFor.current = null;
    if (messages.length > 1) virtualizer.scrollToIndex(messages.length - 1, { align: 'end' });
  });

  if (messages.length === 0) return buildEmptyState();
  return (
    // The scroller itself is the log and takes the keyboard focus, so earlier messages can be
    // read with the arrow keys; as a log it reads out each answer that arrives.
    <div
      ref={scrollRef}
      className={styles.scroller}
      role="log"
      aria-label="Розмова з асистентом"
      tabIndex={0}
    >
      <div className={styles.column} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            data-chat-row=""
            ref={virtualizer.measureElement}
            className={styles.item}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {item.index < messages.length ? (
              <ChatItem message={messages[item.index]!} markdown={markdown} />
            ) : failureAt(item.index) ? (
              buildFailure(failureAt(item.index)!)
            ) : (
              buildTypingIndicator()
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

function buildEmptyState() {
  return (
    <div className={styles.empty}>
      <MdChatBubbleOutline aria-hidden="true" className={styles.emptyIcon} />
      <h2 className={styles.emptyTitle}>Почніть розмову</h2>
      <p className={styles.emptyLine}>Запитайте про продукти або здоров&apos;я</p>
    </div>
  );
}

function buildTypingIndicator() {
  return (
    <div className={styles.typing} role="status" aria-label="Асистент друкує">
      <div className={styles.typingAvatar} aria-hidden="true">
        <MdSmartToy />
      </div>
      <div className={styles.typingBubble} aria-hidden="true">
        <span className={styles.dot} />
        <span className={styles.dot} />
        <span className={styles.dot} />
      </div>
    </div>
  );
}

function buildFailure(failure: FailedAnswer) {
  return (
    <div className={styles.failure} data-chat-failure="">
      <div className={styles.failureAvatar} aria-hidden="true">
        <MdErrorOutline />
      </div>
      <div className={styles.failureBubble} role="alert">
        <p className={styles.failureText}>{failure.text}</p>
        <button type="button" className={styles.retry} onClick={failure.onRetry}>
          <MdRefresh aria-hidden="true" />
          Спробувати ще раз
        </button>
      </div>
    </div>
  );
}
