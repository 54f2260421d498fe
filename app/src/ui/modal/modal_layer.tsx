import type { HTMLAttributes, ReactNode, Ref } from 'react';
import { createPortal } from 'react-dom';
import type { CloseReason } from './use_modal.ts';
import styles from './modal.module.css';

interface ModalLayerProps extends HTMLAttributes<HTMLElement> {
  /** The modal's accessible name. */
  readonly label: string;
  readonly onClose: (reason: CloseReason) => void;
  /** Names the scrim for tests ("sheet-scrim", "dialog-scrim"). */
  readonly scrimTestId: string;
  readonly modalRef: Ref<HTMLElement>;
  readonly children: ReactNode;
}

/**
 * What a sheet and a dialog share: drawn over the page in a portal, a scrim whose tap closes it
 * as 'outside', and the modal region that `useModal` focuses and traps.
 */
export function ModalLayer({
  label,
  onClose,
  scrimTestId,
  modalRef,
  children,
  ...region
}: ModalLayerProps) {
  return createPortal(
    <div className={styles.layer}>
      <div className={styles.scrim} data-testid={scrimTestId} onClick={() => onClose('outside')} />
      <section
        ref={modalRef}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        {...region}
      >
        {children}
      </section>
    </div>,
    document.body,
  );
}
