/*
 * Draws the chat's input strip without keeping any of its state: text, preview and listening flag
 * come in as props, and every tap or keystroke goes out through a callback. Typed text travels
 * from the field through onTextChange to the parent and comes back as a new text prop, after which
 * useAutoGrow fits the field's height. The field's ref also belongs to the parent, so both sides
 * work on the same element.
 */
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { MdAttachFile, MdClose, MdMic, MdMicNone, MdSend } from 'react-icons/md';
import { snackBarAnchor } from '../../../../ui/snackbar/index.ts';
import styles from './chat_input_area.module.css';

interface Props {
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /**
   * Called by the button and by Enter even when there is nothing to send, so the receiver has to
   * ignore an empty prompt.
   */
  readonly onSend: () => void;
  readonly onAttach: () => void;
  /** The object address of the photo chosen for the next prompt. */
  readonly previewUrl: string | null;
  readonly onRemoveImage: () => void;
  readonly listening: boolean;
  /**
   * The same callback serves both states of the button; the receiver decides from its own state
   * whether to start or stop.
   */
  readonly onMic: () => void;
  readonly fieldRef: RefObject<HTMLTextAreaElement | null>;
}

/** The photo preview, the prompt field with its attach and microphone buttons, and send. */
export function ChatInputArea(props: Props) {
  const { text, onTextChange, onSend, onAttach, previewUrl, onRemoveImage, listening, onMic } =
    props;
  const { fieldRef } = props;
  useAutoGrow(fieldRef, text);
  return (
    <div className={styles.area} {...snackBarAnchor}>
      <div className={styles.inner}>
        {previewUrl && buildImagePreview(previewUrl, onRemoveImage)}
        <div className={styles.inputRow}>
          <div className={styles.box}>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Додати фото"
              onClick={onAttach}
            >
              <MdAttachFile aria-hidden="true" />
            </button>
            <textarea
              ref={fieldRef}
              className={styles.field}
              rows={1}
              value={text}
              placeholder="Напишіть повідомлення..."
              aria-label="Повідомлення"
              enterKeyHint="send"
              onChange={(event) => onTextChange(event.target.value)}
              onKeyDown={(event) => {
                // Enter is the field's Send key; Shift+Enter still starts a new line.
                if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
                  // Otherwise the browser would also put a line break into the field. An Enter
                  // that only confirms an input-method composition never gets here.
                  event.preventDefault();
                  onSend();
                }
              }}
            />
            <button
              type="button"
              className={listening ? `${styles.iconButton} ${styles.listening}` : styles.iconButton}
              aria-label={listening ? 'Зупинити диктування' : 'Диктувати'}
              aria-pressed={listening}
              onClick={onMic}
            >
              {listening ? <MdMic aria-hidden="true" /> : <MdMicNone aria-hidden="true" />}
            </button>
          </div>
          <button type="button" className={styles.send} aria-label="Надіслати" onClick={onSend}>
            <MdSend aria-hidden="true" />
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Called as a plain function, and only when there is a photo, so it must not use hooks. The
 * address is only displayed here; releasing it is left to the caller.
 */
function buildImagePreview(url: string, onRemove: () => void) {
  return (
    <div className={styles.preview}>
      <img src={url} alt="Вибране фото" className={styles.previewImage} />
      <button
        type="button"
        className={styles.removeImage}
        aria-label="Прибрати фото"
        onClick={onRemove}
      >
        <MdClose aria-hidden="true" />
      </button>
    </div>
  );
}

/** The field grows with its text, up to a few lines, then scrolls inside. */
function useAutoGrow(ref: RefObject<HTMLTextAreaElement | null>, text: string) {
  // Starts as null, which equals no string, so the first run measures even an empty field.
  const lastText = useRef<string | null>(null);
  // Runs before the browser paints, so the brief reset to automatic height is not seen.
  useLayoutEffect(() => {
    const field = ref.current;
    if (!field || lastText.current === text) return;
    lastText.current = text;
    // scrollHeight is never less than the current inner height, so without this reset the field
    // could grow but not shrink: at 72px, text cut back to one line would still measure 72.
    field.style.height = 'auto';
    // An empty field keeps one line, even where its hint would wrap.
    if (text !== '') field.style.height = `${field.scrollHeight}px`;
  }, [ref, text]);
}
