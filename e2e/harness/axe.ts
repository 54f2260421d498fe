import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
// The CSP refuses injected script tags, so the engine goes in as text through evaluate.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs that the product's own fixed colours force below 4.5:1 (CONTRIBUTING lists them
 * with their ratios): a contrast finding is let through only when its foreground and background
 * are one of these pairs, so any other shade still fails.
 */
export const fixedColourPairs: readonly { fg: string; bg: string }[] = [
  // White on the brand colour (4.23:1): primary buttons, category badges.
  { fg: '#ffffff', bg: '#5c8374' },
];

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string | null;
  readonly target: string;
  readonly summary: string;
}

/** Every axe violation on the page as it is now, minus the listed fixed-colour contrasts. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate('typeof window.axe === "object"');
  if (!loaded) await page.evaluate(axeSource);
  // Plain text, not a function: tsx's keep-names helper does not exist in the page.
  const raw = (await page.evaluate(`(async () => {
    const result = await window.axe.run(document, {
      resultTypes: ['violations'],
      // Off by default in axe: targets of at least 24 px or spaced so (WCAG 2.5.8).
      rules: { 'target-size': { enabled: true } },
    });
    return result.violations.flatMap((v) => v.nodes.map((n) => ({
      rule: v.id,
      impact: v.impact,
      target: n.target.join(' '),
      summary: n.failureSummary || v.help,
      fg: n.any.concat(n.all).map((c) => c.data && c.data.fgColor).find(Boolean) || null,
      bg: n.any.concat(n.all).map((c) => c.data && c.data.bgColor).find(Boolean) || null,
    })));
  })()`)) as (AxeFinding & { fg: string | null; bg: string | null })[];
  return raw
    .filter(
      (f) =>
        !(
          f.rule === 'color-contrast' &&
          fixedColourPairs.some((p) => p.fg === f.fg?.toLowerCase() && p.bg === f.bg?.toLowerCase())
        ),
    )
    .map(({ rule, impact, target, summary, fg, bg }) => ({
      rule,
      impact,
      target,
      summary: fg ? `${summary} (${fg} on ${bg})` : summary,
    }));
}

/** Readable lines for a failed expectation. */
export function describeFindings(where: string, findings: readonly AxeFinding[]): string {
  return findings
    .map(
      (f) => `${where}: ${f.rule} [${f.impact}] ${f.target}\n    ${f.summary.replace(/\n/g, ' ')}`,
    )
    .join('\n');
}
