import { useEffect, useRef, type RefObject } from 'react';
import { useRead } from '../../core/state/index.ts';
import { modalHistoryProvider } from './modal_history.ts';

export type CloseReason = 'back' | 'escape' | 'outside' | 'drag' | 'button';

/** The open modals, topmost last: Escape and the focus trap belong to the top one only. */
const openModals: RefObject<HTMLElement | null>[] = [];

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * What every modal does: a history entry that the back action closes, Escape, focus moved into
 * the modal on opening and kept there, and handed back to where it was when the modal goes.
 */
export function useModal(
  element: RefObject<HTMLElement | null>,
  onClose: (reason: CloseReason) => void,
): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  const history = useRead(modalHistoryProvider);

  useEffect(() => {
    const release = history.push(() => close.current('back'));
    return release;
  }, [history]);

  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    openModals.push(element);
    element.current?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (openModals.at(-1) !== element) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current('escape');
      } else if (event.key === 'Tab') {
        trapFocus(element.current, event);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      openModals.splice(openModals.indexOf(element), 1);
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [element]);
}

function trapFocus(root: HTMLElement | null, event: KeyboardEvent): void {
  if (!root) return;
  const items = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)];
  if (items.length === 0) {
    event.preventDefault();
    root.focus();
    return;
  }
  const first = items[0]!;
  const last = items.at(-1)!;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === root)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
