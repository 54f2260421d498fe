import { ReviewsHome } from './reviews_home.tsx';
import styles from './reviews.module.css';

/** The reviews tab: a title bar over the catalogue. */
export function ReviewsScreen() {
  return (
    <div className={styles.tab}>
      <header className={`app-bar ${styles.appBar}`}>
        <h1 className={styles.appBarTitle}>Відгуки</h1>
      </header>
      <ReviewsHome />
    </div>
  );
}
