/*
 * A search form whose text is typed or dictated: dictation is handed the same setter that typing
 * uses, so both fill one field. Submitting, by the keyboard or the arrow button, passes the
 * trimmed text to `onSearch`. The listening flag decides whether the microphone button starts or
 * stops dictation.
 */
import { useState } from 'react';
import { MdArrowForward, MdMic, MdMicNone, MdSearch } from 'react-icons/md';
import { useDictation } from '../../../../ui/hooks/use_dictation.ts';
import styles from './search_bar.module.css';

export interface SearchBarWidgetProps {
  readonly onSearch: (barcode: string) => void;
}

/** A barcode typed or dictated instead of scanned; the field keeps its text after a search. */
export function SearchBarWidget({ onSearch }: SearchBarWidgetProps) {
  const [text, setText] = useState('');
  // The recogniser is shared with the chat: a bar that goes away stops what it started.
  const dictation = useDictation(setText, { error: 'Речь ошибка: ', status: 'Речь статус: ' });
  const isListening = dictation.listening;

  const handleSearch = () => {
    // Only outer spaces are cut: ' 4820 ' is searched as '4820', and a blank field starts nothing.
    // Letters and inner spaces go through, since `inputMode` merely suggests a keyboard.
    const barcode = text.trim();
    if (barcode !== '') onSearch(barcode);
  };

  const startListening = dictation.start;
  const stopListening = dictation.stop;

  return (
    <form
      className={styles.bar}
      role="search"
      onSubmit={(event) => {
        // Otherwise the browser would submit the form itself and load the page anew, losing the
        // scanner's state.
        event.preventDefault();
        handleSearch();
      }}
    >
      <MdSearch className={styles.searchIcon} aria-hidden />
      <input
        className={styles.field}
        type="text"
        inputMode="numeric"
        enterKeyHint="search"
        autoComplete="off"
        placeholder="Введите штрихкод..."
        aria-label="Штрихкод"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      {isListening && <span className={styles.pulseDot} data-testid="listening-dot" />}
      <button type="submit" className={styles.iconButton} aria-label="Шукати">
        <MdArrowForward aria-hidden />
      </button>
      {isListening ? (
        <button
          type="button"
          className={`${styles.iconButton} ${styles.listening}`}
          aria-label="Зупинити диктування"
          onClick={stopListening}
        >
          <MdMic aria-hidden />
        </button>
      ) : (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Продиктувати штрихкод"
          onClick={() => void startListening()}
        >
          <MdMicNone aria-hidden />
        </button>
      )}
    </form>
  );
}
