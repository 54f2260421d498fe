import { useEffect, useState } from 'react';
import { MdArticle, MdNotificationsNone } from 'react-icons/md';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { useRead } from '../../../core/state/index.ts';
import { clockProvider } from '../../../platform/clock/clock.ts';
import { createNewsArticles, type NewsArticle } from '../model/news_article.ts';
import { NewsCard } from './news_card.tsx';
import { NewsDetailScreen } from './news_detail_screen.tsx';
import styles from './news_screen.module.css';

/** How often the relative times are redrawn while the feed stays open. */
const REFRESH_MS = 60_000;

/** The news tab: a header over the cards of the built-in articles. */
export function NewsScreen() {
  const clock = useRead(clockProvider);
  const navigator = useNavigator();
  // Dated from the moment the feed is created, so it always looks recent.
  const [articles] = useState(() => createNewsArticles(clock.now()));
  useRedrawEvery(REFRESH_MS);

  const now = clock.now();
  const openArticle = (article: NewsArticle) => {
    void navigator.push(<NewsDetailScreen article={article} />);
  };

  return (
    <div className={styles.screen}>
      <div className={styles.column}>
        {buildHeader()}
        <ul className={styles.list} aria-label="Статті">
          {articles.map((article) => (
            <li key={article.title}>
              <NewsCard article={article} now={now} onOpen={() => openArticle(article)} />
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

function buildHeader() {
  return (
    <header className={styles.header}>
      <div className={styles.badge} aria-hidden>
        <MdArticle />
      </div>
      <div className={styles.titles}>
        <h1 className={styles.title}>Новини здоров&apos;я</h1>
        <p className={styles.subtitle}>Останні статті та поради</p>
      </div>
      {/* No notifications exist yet; the bell is there for when they do. */}
      <button type="button" className={styles.bell} aria-label="Сповіщення">
        <MdNotificationsNone aria-hidden />
      </button>
    </header>
  );
}

/** Redraws the component every `ms`, so texts computed from the clock move on. */
function useRedrawEvery(ms: number): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), ms);
    return () => clearInterval(timer);
  }, [ms]);
}
