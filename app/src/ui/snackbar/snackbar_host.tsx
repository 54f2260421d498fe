import { useEffect } from 'react';
import { MdCheckCircle, MdError, MdInfo } from 'react-icons/md';
import { useRead, useWatch } from '../../core/state/index.ts';
import { snackBarProvider, type SnackBarMessage } from './snackbar_notifier.ts';
import { useAnchorOffset } from './snackbar_anchor.ts';
import { readableTextOn } from './readable_text.ts';
import styles from './snackbar.module.css';

const ICONS = { success: MdCheckCircle, error: MdError, info: MdInfo } as const;

/** Shows the current floating message; mounted once at the root so it outlives navigation. */
export function SnackBarHost() {
  const message = useWatch(snackBarProvider);
  const notifier = useRead(snackBarProvider);
  const { offset, held } = useAnchorOffset(message !== null);

  // A message waiting behind an open sheet or dialog is not shown, and its time starts when the
  // modal has closed: it never covers the sheet's content, and it is seen for its whole time.
  useEffect(() => {
    if (!message || held) return;
    const timer = setTimeout(() => notifier.dismiss(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [message, notifier, held]);

  return (
    // The region stays in the page so that a message put into it is read out; a live region
    // added together with its text is often missed.
    <div
      className={styles.region}
      aria-live="polite"
      style={offset > 0 ? { bottom: `${offset}px`, paddingBottom: '12px' } : undefined}
    >
      {message && !held && (
        <SnackBar
          key={message.id}
          message={message}
          onDismiss={() => notifier.dismiss(message.id)}
        />
      )}
    </div>
  );
}

function SnackBar({ message, onDismiss }: { message: SnackBarMessage; onDismiss: () => void }) {
  const Icon = message.icon ?? ICONS[message.kind];
  return (
    <div
      className={styles.bar}
      style={{ background: message.background, color: readableTextOn(message.background) }}
      role={message.kind === 'error' ? 'alert' : 'status'}
      data-kind={message.kind}
    >
      <Icon className={styles.icon} aria-hidden />
      <span className={styles.text}>{message.text}</span>
      {message.action && (
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            message.action!.onPress();
            onDismiss();
          }}
        >
          {message.action.label}
        </button>
      )}
    </div>
  );
}
