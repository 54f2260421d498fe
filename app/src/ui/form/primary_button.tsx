import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { Spinner } from './spinner.tsx';
import styles from './form.module.css';

export interface PrimaryButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'children'
> {
  readonly children: ReactNode;
  /**
   * While busy the button refuses presses and shows a small spinner in place of its text. It stays
   * focusable (`aria-disabled`, not `disabled`): a disabled button drops the keyboard focus to the
   * page body in the middle of a submit.
   */
  readonly busy?: boolean;
}

/** The full-width main action of a form. */
export function PrimaryButton({
  children,
  busy = false,
  disabled,
  type = 'submit',
  className,
  onClick,
  ...button
}: PrimaryButtonProps) {
  return (
    <button
      {...button}
      type={type}
      className={[styles.primary, className].filter(Boolean).join(' ')}
      disabled={disabled}
      aria-disabled={busy || undefined}
      aria-busy={busy || undefined}
      // Enter in a field presses the default button too, so refusing the click here also stops a
      // second submit by keyboard.
      onClick={(event) => {
        if (busy) {
          event.preventDefault();
          return;
        }
        onClick?.(event);
      }}
      // The spinner takes the text's place; the button keeps its name for assistive technology.
      aria-label={busy && typeof children === 'string' ? children : button['aria-label']}
    >
      {busy ? <Spinner /> : children}
    </button>
  );
}
