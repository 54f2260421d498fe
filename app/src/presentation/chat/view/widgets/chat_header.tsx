import { MdMoreVert, MdSmartToy } from 'react-icons/md';
import type { ChatConnection } from '../../model/chat_failure.ts';
import styles from './chat_header.module.css';

const STATUS: Record<ChatConnection, string> = {
  online: 'Завжди онлайн',
  offline: "Немає з'єднання",
  unavailable: 'Тимчасово недоступний',
};

/** The assistant's name and what the last request said about reaching it. */
export function ChatHeader({ connection = 'online' }: { connection?: ChatConnection }) {
  return (
    <header className={styles.header}>
      <div className={styles.inner}>
        <div className={styles.icon} aria-hidden="true">
          <MdSmartToy />
        </div>
        <div className={styles.titles}>
          <h1 className={styles.title}>AI Асистент</h1>
          <p className={styles.status} data-connection={connection} role="status">
            {STATUS[connection]}
          </p>
        </div>
        {/* Kept for the menu the header will carry; it has nothing to offer yet. */}
        <button type="button" className={styles.more} aria-label="Більше">
          <MdMoreVert />
        </button>
      </div>
    </header>
  );
}
