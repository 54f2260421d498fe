import { ModalDialog } from './dialog.tsx';
import styles from './confirm_dialog.module.css';

export interface ConfirmDialogProps {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The confirming action ends or destroys something: its button is red. */
  readonly destructive?: boolean;
  /**
   * The answer: true for the confirming button, false for the cancelling one, undefined when the
   * dialog is dismissed (a tap outside, Escape, the back action).
   */
  readonly onAnswer: (answer: boolean | undefined) => void;
}

/** A yes/no question over the screen, rendered while the screen wants its answer. */
export function ConfirmDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
  destructive = false,
  onAnswer,
}: ConfirmDialogProps) {
  return (
    <ModalDialog label={title} onClose={() => onAnswer(undefined)}>
      <div className={styles.body}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.message}>{message}</p>
        <div className={styles.actions}>
          <button type="button" className={styles.button} onClick={() => onAnswer(false)}>
            {cancelLabel}
          </button>
          <button
            type="button"
            className={destructive ? `${styles.button} ${styles.destructive}` : styles.button}
            onClick={() => onAnswer(true)}
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
