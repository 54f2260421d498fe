import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useModal, type CloseReason } from './use_modal.ts';
import styles from './modal.module.css';

export interface ModalDialogProps {
  readonly label: string;
  readonly onClose: (reason: CloseReason) => void;
  readonly children: ReactNode;
}

/** A centred modal card; a tap outside, Escape or the back action closes it. */
export function ModalDialog({ label, onClose, children }: ModalDialogProps) {
  const dialog = useRef<HTMLElement>(null);
  useModal(dialog, onClose);
  return createPortal(
    <div className={styles.layer}>
      <div className={styles.scrim} data-testid="dialog-scrim" onClick={() => onClose('outside')} />
      <section
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={styles.dialog}
      >
        {children}
      </section>
    </div>,
    document.body,
  );
}
