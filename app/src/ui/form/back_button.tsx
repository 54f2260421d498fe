import { MdArrowBack } from 'react-icons/md';
import styles from './back_button.module.css';

/**
 * The round "Назад" button at the start of a pushed screen's top bar. `className` adds the
 * screen's own focus ring, which follows the rest of that screen.
 */
export function BackButton({ onBack, className }: { onBack: () => void; className?: string }) {
  return (
    <button
      type="button"
      className={className ? `${styles.back} ${className}` : styles.back}
      onClick={onBack}
      aria-label="Назад"
    >
      <MdArrowBack aria-hidden />
    </button>
  );
}
