import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * Moves the focus to a new screen's heading when it is first shown, so a screen reader starts
 * there. Give the heading `tabIndex={-1}` and this ref.
 */
export function useHeadingFocus<T extends HTMLElement = HTMLHeadingElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return ref;
}

/**
 * After a refused submit, moves the focus to the form's first invalid field once its message is
 * drawn, so the message is read out with it; a form whose refusal is a message of its own (an
 * element with `role="alert"` inside it) gets the focus there instead. Give the form `formRef`;
 * call `focusFirstInvalid`.
 */
export function useFirstInvalidFocus(): {
  formRef: RefObject<HTMLFormElement | null>;
  focusFirstInvalid: () => void;
} {
  const formRef = useRef<HTMLFormElement>(null);
  const [requests, setRequests] = useState(0);
  useEffect(() => {
    if (requests === 0) return;
    const form = formRef.current;
    const target =
      form?.querySelector<HTMLElement>('[aria-invalid="true"]') ??
      form?.querySelector<HTMLElement>('[role="alert"]');
    target?.focus();
  }, [requests]);
  return { formRef, focusFirstInvalid: () => setRequests((n) => n + 1) };
}
