/*
 * Checks the built-in articles against a fixed `now`: their ages, the shape of their texts and
 * their picture paths.
 */
import { describe, expect, it } from 'vitest';
import { createNewsArticles } from './news_article.ts';

describe('the built-in articles', () => {
  const now = new Date(2025, 4, 10, 9, 0);
  const articles = createNewsArticles(now);

  it('are dated back from the moment the feed is made', () => {
    // Milliseconds divided by 3,600,000 give hours. The exact list also fixes the order, newest
    // first.
    expect(articles.map((a) => (now.getTime() - a.publishedAt.getTime()) / 3_600_000)).toEqual([
      2, 5, 24,
    ]);
  });

  it('have bodies headed by their titles, with teasers that trail off', () => {
    for (const article of articles) {
      // The article view drops the first heading only when it repeats the title, so a mismatch
      // here would show two headings.
      expect(article.content.split('\n')[0]).toBe(`# ${article.title}`);
      expect(article.content.split('\n')[1]).toBe('');
      expect(article.summary.endsWith('...')).toBe(true);
    }
  });

  it('show pictures the app serves itself', () => {
    for (const article of articles) expect(article.imageUrl).toMatch(/^\/assets\/news\/\w+\.png$/);
  });
});
