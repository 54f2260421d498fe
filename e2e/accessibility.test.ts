import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeFindings, describeFindings, type AxeFinding } from './harness/axe.ts';
import { describeHitAreas, hitAreas } from './harness/hit_areas.ts';
import { devices, openSession, useJourney } from './harness/index.ts';
import { walkAccountScreens, walkShell } from './harness/screen_walk.ts';

const journey = useJourney();

const combos = devices.flatMap((device) =>
  (['light', 'dark'] as const).map((scheme) => ({
    name: `${device.name} ${scheme}`,
    device: { ...device, options: { ...device.options, colorScheme: scheme } },
  })),
);

/** Collects the findings of every place so one run lists them all. */
function auditor(page: Page) {
  const found: string[] = [];
  const inlineLinks = new Set<string>();
  return {
    async check(where: string) {
      // Entrance animations fade content in: audit what stays, not a frame of the fade. Only what
      // is drawn: a transition left running on a page that a pushed screen hides is not advanced
      // by the browser, so it would never finish.
      await page.evaluate(
        'Promise.all(document.getAnimations().filter((a) => a.playState === "running" && a.effect && a.effect.target && a.effect.target.checkVisibility({ visibilityProperty: true }) && isFinite(a.effect.getComputedTiming().endTime)).map((a) => a.finished.catch(() => undefined)))',
      );
      const findings: AxeFinding[] = await axeFindings(page);
      if (findings.length) {
        found.push(describeFindings(where, findings));
        // Seen at once, even when a later step of the walk fails.
        console.error(describeFindings(where, findings));
      }
      // Tap areas are a phone matter: measured at the phone's size only.
      if (page.viewportSize()?.width === 360) {
        const areas = await hitAreas(page);
        if (areas.small.length) {
          found.push(describeHitAreas(where, areas.small));
          console.error(describeHitAreas(where, areas.small));
        }
        for (const link of areas.inlineLinks) inlineLinks.add(link);
      }
    },
    report: () => found.join('\n'),
    inlineLinks: () => [...inlineLinks],
  };
}

describe.each(combos)('axe on $name', ({ device }) => {
  it('finds nothing on the account screens', async () => {
    const { page } = await openSession(journey.browser, device);
    const audit = auditor(page);
    await walkAccountScreens(page, journey.server.url, audit.check);
    expect(audit.report()).toBe('');
  });

  // A long walk: every tab and what each one opens, audited on the way.
  it(
    'finds nothing on the shell, its tabs, sheets, dialogs and pushed screens',
    { timeout: 240_000 },
    async () => {
      const { page } = await openSession(journey.browser, device);
      const audit = auditor(page);
      await walkShell(page, journey.server.url, 'axe', audit.check);
      expect(audit.report()).toBe('');
    },
  );
});
