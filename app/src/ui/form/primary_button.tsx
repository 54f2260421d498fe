import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { Spinner } from './spinner.tsx';
import styles from './form.module.css';

export interface PrimaryButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'children'
> {
  readonly children: ReactNode;
  /** While busy the button is disabled and shows a small spinner in place of its text. */
  readonly busy?: boolean;
}

/** The full-width main action of a form. */
export function PrimaryButton({
  children,
  busy = false,
  disabled,
  type = 'submit',
  className,
  ...button
}: PrimaryButtonProps) {
  return (
    <button
      {...button}
      type={type}
      className={[styles.primary, className].filter(Boolean).join(' ')}
      disabled={busy || disabled}
      aria-busy={busy || undefined}
      // The spinner takes the text's place; the button keeps its name for assistive technology.
      aria-label={busy && typeof children === 'string' ? children : button['aria-label']}
    >
      {busy ? <Spinner /> : children}
    </button>
  );
}
