/*
 * Draws a labelled native select whose value is owned by the parent: a choice goes out through
 * `onChange`, and the field shows it once the parent passes it back as `value`.
 */
import { useId, type ComponentType } from 'react';
import { MdArrowDropDown } from 'react-icons/md';
import styles from './form.module.css';

export interface DropdownFieldProps<T extends string> {
  readonly label: string;
  readonly value: T;
  /**
   * Each text is at once the React key, the submitted value and the visible label, so the texts
   * must be distinct.
   */
  readonly options: readonly T[];
  readonly onChange: (value: T) => void;
  readonly icon?: ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;
  readonly name?: string;
  readonly disabled?: boolean;
}

/** A labelled choice among fixed texts; the platform's own picker opens on phones. */
export function DropdownField<T extends string>({
  label,
  value,
  options,
  onChange,
  icon: Icon,
  name,
  disabled,
}: DropdownFieldProps<T>) {
  // Ties the label to its select; a generated id keeps several fields on one page from clashing.
  const id = useId();
  return (
    <div className={styles.field}>
      <div className={styles.box}>
        {Icon && <Icon className={styles.icon} aria-hidden />}
        <div className={styles.control}>
          <label className={styles.label} htmlFor={id}>
            {label}
          </label>
          <select
            id={id}
            name={name}
            className={styles.select}
            value={value}
            disabled={disabled}
            onChange={(e) => onChange(e.target.value as T)}
          >
            {options.map((option) => (
              <option key={option} value={option}>
                {option}
              </option>
            ))}
          </select>
        </div>
        <MdArrowDropDown className={styles.chevron} aria-hidden />
      </div>
    </div>
  );
}
