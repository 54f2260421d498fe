import {
  useId,
  useRef,
  useState,
  type ComponentType,
  type InputHTMLAttributes,
  type MouseEvent,
} from 'react';
import { MdVisibility, MdVisibilityOff } from 'react-icons/md';
import styles from './form.module.css';

type NativeInput = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'>;

export interface TextFieldProps extends NativeInput {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly icon?: ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;
  /** A unit shown after the text, e.g. "кг". */
  readonly suffix?: string;
  /** Shown under the field; the field is marked invalid while it is set. */
  readonly error?: string | null;
  readonly type?: 'text' | 'email' | 'password' | 'tel';
  /**
   * A password field: typed text shows as dots while `obscured` and an eye button at its end
   * switches; the field owns the switch unless `obscured` and `onToggleObscured` are given.
   */
  readonly password?: boolean;
  readonly obscured?: boolean;
  readonly onToggleObscured?: () => void;
}

/** A labelled text field with an icon, an optional unit, its error under it and an eye button. */
export function TextField({
  label,
  value,
  onChange,
  icon: Icon,
  suffix,
  error,
  type = 'text',
  password = false,
  obscured,
  onToggleObscured,
  id,
  className,
  ...input
}: TextFieldProps) {
  const autoId = useId();
  const inputId = id ?? autoId;
  const errorId = `${inputId}-error`;
  const [ownObscured, setOwnObscured] = useState(true);
  const hidden = obscured ?? ownObscured;
  const toggle = onToggleObscured ?? (() => setOwnObscured((v) => !v));
  const invalid = Boolean(error);
  const inputRef = useRef<HTMLInputElement>(null);
  // The whole box is the field for a pointer: a press on its icon, padding or unit types into
  // the input (the keyboard reaches the input itself, so this is for pointers only).
  const focusInput = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    if (target.closest('input, button, label')) return;
    event.preventDefault();
    inputRef.current?.focus();
  };

  return (
    <div className={[styles.field, className].filter(Boolean).join(' ')}>
      <div className={styles.box} data-invalid={invalid || undefined} onMouseDown={focusInput}>
        {Icon && <Icon className={styles.icon} aria-hidden />}
        <div className={styles.control}>
          <label className={styles.label} htmlFor={inputId}>
            {label}
          </label>
          <input
            {...input}
            ref={inputRef}
            id={inputId}
            className={styles.input}
            type={password ? (hidden ? 'password' : 'text') : type}
            value={value}
            onChange={(e) => onChange(e.target.value)}
            aria-invalid={invalid}
            aria-describedby={invalid ? errorId : undefined}
          />
        </div>
        {suffix && (
          <span className={styles.suffix} aria-hidden>
            {suffix}
          </span>
        )}
        {password && (
          <button
            type="button"
            className={styles.eye}
            onClick={toggle}
            aria-label={hidden ? 'Показати пароль' : 'Сховати пароль'}
            aria-controls={inputId}
          >
            {hidden ? <MdVisibility aria-hidden /> : <MdVisibilityOff aria-hidden />}
          </button>
        )}
      </div>
      {invalid && (
        <p id={errorId} className={styles.error}>
          {error}
        </p>
      )}
    </div>
  );
}
