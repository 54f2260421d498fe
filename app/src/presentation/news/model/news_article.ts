import { assetUrl } from '../../../ui/image/index.ts';
import { ARTICLE_BODIES } from './article_bodies.ts';

/** One health article of the feed. */
export interface NewsArticle {
  readonly title: string;
  /** Teaser on the feed card. */
  readonly summary: string;
  /** The body, shown as it is written in the article view. */
  readonly content: string;
  readonly imageUrl: string;
  readonly category: string;
  readonly publishedAt: Date;
  readonly author: string;
}

const HOUR_MS = 60 * 60 * 1000;

/**
 * The built-in articles, dated back from `now` (the moment the feed is created), so the feed
 * always looks recent. The pictures are the app's own.
 */
export function createNewsArticles(now: Date): readonly NewsArticle[] {
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * HOUR_MS);
  return [
    {
      title: "Нові дослідження про вплив цукру на здоров'я",
      summary: 'Вчені виявили несподівані факти про те, як цукор впливає на наш організм...',
      content: ARTICLE_BODIES.sugar,
      imageUrl: assetUrl('assets/news/sugar.png'),
      category: "Здоров'я",
      publishedAt: hoursAgo(2),
      author: 'Др. Олена Коваленко',
    },
    {
      title: '10 корисних продуктів для імунітету',
      summary: 'Дізнайтеся, які продукти допоможуть зміцнити ваш імунітет...',
      content: ARTICLE_BODIES.immunity,
      imageUrl: assetUrl('assets/news/immunity.png'),
      category: 'Харчування',
      publishedAt: hoursAgo(5),
      author: 'Андрій Мельник',
    },
    {
      title: 'Важливість води для організму',
      summary: 'Скільки води потрібно пити щодня і чому це так важливо...',
      content: ARTICLE_BODIES.water,
      imageUrl: assetUrl('assets/news/water.png'),
      category: "Здоров'я",
      publishedAt: hoursAgo(24),
      author: 'Ірина Бондаренко',
    },
  ];
}
