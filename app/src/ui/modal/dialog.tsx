/*
 * Ties the shared modal layer to `useModal` through one ref, so the element the layer renders is
 * the one the hook focuses and traps.
 */
import { useRef, type ReactNode } from 'react';
import { ModalLayer } from './modal_layer.tsx';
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
  // The hook reports 'back' and 'escape' here, while the layer's scrim reports 'outside'.
  useModal(dialog, onClose);
  return (
    <ModalLayer
      label={label}
      onClose={onClose}
      scrimTestId="dialog-scrim"
      modalRef={dialog}
      className={styles.dialog}
    >
      {children}
    </ModalLayer>
  );
}
