// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { reviewProducts } from './review_catalogue.ts';

/**
 * Four levels up from this folder is the app folder; the trailing slash is needed because image
 * paths are appended to it as plain text.
 */
const publicDir = fileURLToPath(new URL('../../../../public/', import.meta.url));

describe('review pictures', () => {
  it.each(reviewProducts.map((p) => ({ name: p.image })))(
    '$name is served by the app',
    ({ name }) => {
      expect(existsSync(publicDir + name)).toBe(true);
    },
  );
});
