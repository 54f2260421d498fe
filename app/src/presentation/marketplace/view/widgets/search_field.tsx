/*
 * A controlled input: the text lives with the parent, so each edit goes up through onChange and
 * comes back as `value`. The ref kept here serves only to move the focus.
 */
import { useRef } from 'react';
import { MdClose, MdSearch } from 'react-icons/md';
import styles from './marketplace.module.css';

interface SearchFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
}

/** The live search: every keystroke filters; the cross empties the field. */
export function SearchField({ value, onChange }: SearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.search} role="search">
      <MdSearch className={styles.searchIcon} aria-hidden />
      <input
        ref={input}
        className={styles.searchInput}
        type="search"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Шукати продукти..."
        aria-label="Шукати продукти"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
      />
      {value.length > 0 && (
        <button
          type="button"
          className={styles.clearButton}
          aria-label="Очистити пошук"
          onClick={() => {
            // An empty value removes this button from the page, and the focus would be lost with
            // it. Moving it to the input lets the user type the next query at once.
            onChange('');
            input.current?.focus();
          }}
        >
          <MdClose aria-hidden />
        </button>
      )}
    </div>
  );
}
