import { MdArrowBack } from 'react-icons/md';
import { useHeadingFocus } from '../../../ui/hooks/use_form_focus.ts';
import styles from './details_screen.module.css';

/** The back arrow, the title and the subtitle above the form; the title takes the focus. */
export function DetailsHeader({ onBack }: { onBack: () => void }) {
  const heading = useHeadingFocus();
  return (
    <header className={styles.header}>
      <button type="button" className={styles.back} onClick={onBack} aria-label="Назад">
        <MdArrowBack aria-hidden />
      </button>
      <div>
        <h1 className={styles.title} ref={heading} tabIndex={-1}>
          Медичний профіль
        </h1>
        <p className={styles.subtitle}>Заповніть дані для персоналізації</p>
      </div>
    </header>
  );
}
