import type { ComponentType } from 'react';
import { MdArrowBack } from 'react-icons/md';
import styles from './details_screen.module.css';

/** The back arrow, the title and the subtitle above the form. */
export function DetailsHeader({ onBack }: { onBack: () => void }) {
  return (
    <header className={styles.header}>
      <button type="button" className={styles.back} onClick={onBack} aria-label="Назад">
        <MdArrowBack aria-hidden />
      </button>
      <div>
        <h1 className={styles.title}>Медичний профіль</h1>
        <p className={styles.subtitle}>Заповніть дані для персоналізації</p>
      </div>
    </header>
  );
}

/** The title of one group of rows, with its icon. */
export function SectionHeader({
  icon: Icon,
  title,
}: {
  icon: ComponentType<{ className?: string }>;
  title: string;
}) {
  return (
    <h2 className={styles.section}>
      <span className={styles.sectionIcon} aria-hidden>
        <Icon />
      </span>
      {title}
    </h2>
  );
}
