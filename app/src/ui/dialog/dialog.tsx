import { useEffect, useId, useRef, type ReactElement, type ReactNode } from 'react';
import { useNavigator, type Navigator } from '../../core/navigation/navigator.ts';
import styles from './dialog.module.css';

/**
 * Opens `dialog` over the current screen and resolves with the result it pops with (nothing when
 * it is dismissed: Escape, a tap outside, the browser's back action). The focus goes back to
 * whatever had it before, once the screen below can take it again.
 */
export async function showDialog<R>(
  navigator: Navigator,
  dialog: ReactElement,
): Promise<R | undefined> {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  try {
    return await navigator.push<R>(dialog, { overlay: true });
  } finally {
    if (opener) setTimeout(() => opener.isConnected && opener.focus(), 0);
  }
}

export interface DialogFrameProps {
  readonly title: string;
  readonly children?: ReactNode;
  /** The row of buttons at the bottom. */
  readonly actions?: ReactNode;
}

/** The modal panel over a scrim; Escape and a tap on the scrim close it without a result. */
export function DialogFrame({ title, children, actions }: DialogFrameProps) {
  const navigator = useNavigator();
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const node = panel.current;
    const first = node?.querySelector<HTMLElement>('button, [href], input, select, textarea');
    (first ?? node)?.focus();
  }, []);

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      navigator.pop();
      return;
    }
    if (event.key !== 'Tab' || !panel.current) return;
    // Keep the focus inside the dialog while it is open.
    const focusable = [
      ...panel.current.querySelectorAll<HTMLElement>('button, [href], input, select, textarea'),
    ].filter((el) => !el.hasAttribute('disabled'));
    const first = focusable[0];
    const last = focusable.at(-1);
    if (!first || !last) return;
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div className={styles.scrim} onClick={() => navigator.pop()} data-testid="dialog-scrim">
      <div
        ref={panel}
        className={styles.panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        {children && <div className={styles.body}>{children}</div>}
        {actions && <div className={styles.actions}>{actions}</div>}
      </div>
    </div>
  );
}

export interface ConfirmDialogProps {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The confirming action destroys or ends something: its button is red. */
  readonly destructive?: boolean;
}

/** Asks a yes/no question: "cancel" pops false, "confirm" pops true. */
export function ConfirmDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
  destructive = false,
}: ConfirmDialogProps) {
  const navigator = useNavigator();
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <button type="button" className={styles.button} onClick={() => navigator.pop(false)}>
            {cancelLabel}
          </button>
          <button
            type="button"
            className={destructive ? `${styles.button} ${styles.destructive}` : styles.button}
            onClick={() => navigator.pop(true)}
          >
            {confirmLabel}
          </button>
        </>
      }
    >
      <p className={styles.message}>{message}</p>
    </DialogFrame>
  );
}

/** Shows a `ConfirmDialog`; true or false for its buttons, nothing when dismissed. */
export function showConfirmDialog(
  navigator: Navigator,
  props: ConfirmDialogProps,
): Promise<boolean | undefined> {
  return showDialog<boolean>(navigator, <ConfirmDialog {...props} />);
}
