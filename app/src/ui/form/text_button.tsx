import type { ButtonHTMLAttributes } from 'react';
import styles from './form.module.css';

/** A flat button that reads as a link, e.g. "Забули пароль?". */
export function TextButton({
  className,
  type = 'button',
  ...button
}: ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button
      {...button}
      type={type}
      className={[styles.textButton, className].filter(Boolean).join(' ')}
    />
  );
}
