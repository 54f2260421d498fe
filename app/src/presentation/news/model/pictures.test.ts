// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createNewsArticles } from './news_article.ts';

/**
 * Four folders up from this one is the app folder. Each imageUrl begins with a slash, so it can be
 * appended to this path as it is.
 */
const publicDir = fileURLToPath(new URL('../../../../public', import.meta.url));

describe('news pictures', () => {
  it.each(createNewsArticles(new Date()).map((a) => ({ name: a.imageUrl })))(
    '$name is served by the app',
    ({ name }) => {
      expect(existsSync(publicDir + name)).toBe(true);
    },
  );
});
