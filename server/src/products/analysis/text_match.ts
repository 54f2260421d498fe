import { normaliseLabel } from './normalise.ts';

/**
 * Normalises (`normaliseLabel`), lower-cases and unifies apostrophes, so that "М’ясо", "м'ясо",
 * "мʼясо" and "Мʼяcо" with a Latin c read alike.
 */
export function foldText(text: string): string {
  let folded = normaliseLabel(text).toLowerCase();
  // Most texts have none of these: a look for each is far cheaper than a replace over the text.
  if (APOSTROPHES.some((mark) => folded.includes(mark))) folded = folded.replace(/[’ʼ`´]/g, "'");
  return folded.includes('ё') ? folded.replace(/ё/g, 'е') : folded;
}

const APOSTROPHES = ['’', 'ʼ', '`', '´'];

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A test for any of the patterns as whole words: "сир" matches the word сир only, "молок*"
 * matches every word that starts with молок, "мідія|мідії" either form. Patterns are written
 * folded (see `foldText`).
 */
export function wordMatcher(patterns: readonly string[]): (folded: string) => boolean {
  if (patterns.length === 0) return () => false;
  const parts = patterns.map((p) =>
    p.endsWith('*')
      ? `${escape(p.slice(0, -1))}`
      : // "мідія|мідії|мідіями": any of the forms, as a whole word.
        `(?:${p.split('|').map(escape).join('|')})(?![\\p{L}\\d])`,
  );
  const regex = new RegExp(`(?<![\\p{L}\\d])(?:${parts.join('|')})`, 'u');
  return (folded) => regex.test(folded);
}
