import { MdMoreVert, MdSmartToy } from 'react-icons/md';
import styles from './chat_header.module.css';

export function ChatHeader() {
  return (
    <header className={styles.header}>
      <div className={styles.inner}>
        <div className={styles.icon} aria-hidden="true">
          <MdSmartToy />
        </div>
        <div className={styles.titles}>
          <h1 className={styles.title}>AI Асистент</h1>
          <p className={styles.status}>Завжди онлайн</p>
        </div>
        {/* Kept for the menu the header will carry; it has nothing to offer yet. */}
        <button type="button" className={styles.more} aria-label="Більше">
          <MdMoreVert />
        </button>
      </div>
    </header>
  );
}
