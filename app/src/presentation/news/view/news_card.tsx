import { MdArrowForward, MdPerson } from 'react-icons/md';
import { formatDate } from '../model/format_date.ts';
import type { NewsArticle } from '../model/news_article.ts';
import styles from './news_card.module.css';
import { ShadedPicture } from './shaded_picture.tsx';

export interface NewsCardProps {
  readonly article: NewsArticle;
  /** The time the relative publication time is measured from. */
  readonly now: Date;
  readonly onOpen: () => void;
}

/** One article in the feed; the whole card opens it. */
export function NewsCard({ article, now, onOpen }: NewsCardProps) {
  return (
    // A tap anywhere on the card opens the article; the title's button is the same action for
    // the keyboard and screen readers (its click bubbles up here).
    <article className={styles.card} onClick={onOpen}>
      <ShadedPicture src={article.imageUrl} className={styles.picture}>
        <span className={styles.category}>{article.category}</span>
        <h2 className={styles.title}>
          <button type="button" className={styles.open}>
            {article.title}
          </button>
        </h2>
      </ShadedPicture>
      <div className={styles.body}>
        <p className={styles.summary}>{article.summary}</p>
        <div className={styles.byline}>
          <span className={styles.avatar} aria-hidden>
            <MdPerson />
          </span>
          <span className={styles.who}>
            <span className={styles.author}>{article.author}</span>
            <time className={styles.time} dateTime={article.publishedAt.toISOString()}>
              {formatDate(article.publishedAt, now)}
            </time>
          </span>
          <MdArrowForward className={styles.arrow} aria-hidden />
        </div>
      </div>
    </article>
  );
}
