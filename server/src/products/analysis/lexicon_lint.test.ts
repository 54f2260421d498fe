/*
 * Runs the word tables' patterns over dictionary words and fails if a pattern catches a word not
 * accepted for it; a second test shows that the search does find such words.
 */
import { describe, expect, it } from 'vitest';
import { caught, tablePatterns } from '../../../scripts/lexicon/lint.ts';
import reviewed from './lexicon_accepted.json' with { type: 'json' };

const accepted = reviewed.accepted as Record<string, string[]>;

describe('the word tables against the Ukrainian and Russian dictionaries', () => {
  // Expanding the dictionaries' affix rules takes a while on a busy machine.
  it('catches no dictionary word outside the reviewed list', { timeout: 300_000 }, async () => {
    const found = await caught(tablePatterns());
    const unreviewed: Record<string, string[]> = {};
    for (const [pattern, words] of found) {
      // A pattern without an entry accepts nothing, so every word it catches is reported.
      const allowed = new Set(accepted[pattern] ?? []);
      const extra = words.filter((w) => !allowed.has(w));
      if (extra.length > 0) unreviewed[pattern] = extra;
    }
    expect(unreviewed).toEqual({});
  });

  it('would catch an over-broad stem', { timeout: 300_000 }, async () => {
    const found = await caught([{ pattern: 'свин*', lang: 'uk' }]);
    // "свин*" is meant for pork but also fits "свинець", lead.
    expect(found.get('uk:свин*')).toContain('свинець');
  });
});
