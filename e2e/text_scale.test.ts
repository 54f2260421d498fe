/*
 * Walks the account screens and then the shell on one phone page with its text doubled, gathering
 * what textFit reports instead of stopping at the first finding. Both walks share one check
 * callback: problems must be empty at the end, while ellipsized texts are only printed.
 */
import { describe, expect, it } from 'vitest';
import { openSession, phone, useJourney } from './harness/index.ts';
import { walkAccountScreens, walkShell } from './harness/screen_walk.ts';
import { scaleTextScript, textFit } from './harness/text_fit.ts';

const journey = useJourney();

describe('text at 200 % on a phone', () => {
  it(
    'loses nothing on any screen: no sideways scroll, no clipped label',
    { timeout: 240_000 },
    async () => {
      const { page } = await openSession(journey.browser, phone);
      // An init script runs in each new document before the page's own scripts, so it is added
      // before the first walk navigates.
      await page.addInitScript(scaleTextScript(200));
      const problems: string[] = [];
      const ellipsized = new Set<string>();
      let scaledChecked = false;
      const check = async (where: string) => {
        // Once is enough, but without it a heading that ignored the root size would let the fit
        // checks pass on normal-sized text.
        if (!scaledChecked) {
          // The app's text follows the root size: the heading is twice its size at 100 %.
          const sizes = (await page.evaluate(`(() => {
            const h = document.querySelector('h1');
            const at200 = parseFloat(getComputedStyle(h).fontSize);
            document.documentElement.style.fontSize = '';
            const at100 = parseFloat(getComputedStyle(h).fontSize);
            document.documentElement.style.fontSize = '200%';
            return [at100, at200];
          })()`)) as [number, number];
          // Half a pixel is left for rounding: a heading of 24 px must measure at least 47.5 px.
          expect(sizes[1]).toBeGreaterThanOrEqual(sizes[0] * 2 - 0.5);
          scaledChecked = true;
        }
        const fit = await textFit(page);
        for (const p of fit.problems) problems.push(`${where}: ${p}`);
        for (const e of fit.ellipsized) ellipsized.add(e);
      };
      await walkAccountScreens(page, journey.server.url, check);
      await walkShell(page, journey.server.url, 'large-text', check);
      if (ellipsized.size)
        console.log(`ends in "…" where it does not fit:\n${[...ellipsized].join('\n')}`);
      expect(problems.join('\n')).toBe('');
    },
  );
});
