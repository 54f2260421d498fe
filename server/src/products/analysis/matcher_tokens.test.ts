import { describe, expect, it } from 'vitest';
import { IngredientMatcher, type MatcherEntry } from './matcher.ts';

const term = (pattern: string, ...concepts: string[]): MatcherEntry => ({
  pattern,
  role: { kind: 'term', concepts },
});

describe('matcher word look-up', () => {
  // "ая" and "ба" have the same hash as the matcher takes it while scanning: each must still
  // be told from the other by its letters.
  it('tells apart words whose hashes are equal', () => {
    const matcher = new IngredientMatcher([term('ая', 'first'), term('ба', 'second')]);
    expect([...matcher.match('ба').contains]).toEqual(['second']);
    expect([...matcher.match('ая').contains]).toEqual(['first']);
    expect([...matcher.match('ая, ба').contains].sort()).toEqual(['first', 'second']);
  });

  // A word with many entries narrows them by the word after it, remembered per pair of words:
  // what one text read must not change what another reads.
  const many = [
    term('борошно', 'flour'),
    term('борошно рисове', 'rice'),
    term('борошно пшеничне', 'wheat'),
    term('борошно житнє', 'rye'),
    term('борошно вівсяне', 'oats'),
    term('борошно кукурудзяне', 'maize'),
    term('борошно пшеничне цільнозернове', 'wholewheat'),
  ];
  it.each([
    { name: 'one word alone', text: 'борошно', found: ['flour'] },
    { name: 'a two-word entry', text: 'борошно рисове, сіль', found: ['rice'] },
    { name: 'a longer entry first', text: 'борошно пшеничне цільнозернове', found: ['wholewheat'] },
    { name: 'the longer entry cut short', text: 'борошно пшеничне', found: ['wheat'] },
    { name: 'a word no entry follows with', text: 'борошно гречане', found: ['flour'] },
    { name: 'a mark after the word', text: 'борошно, пшеничне', found: ['flour'] },
    {
      name: 'the same word before different words',
      text: 'борошно житнє, борошно, борошно вівсяне',
      found: ['flour', 'oats', 'rye'],
    },
  ])('$name', ({ text, found }) => {
    const matcher = new IngredientMatcher(many);
    // Read twice, and after other texts: remembered pairs give the same answer.
    const first = [...matcher.match(text).contains].sort();
    matcher.match('борошно рисове борошно пшеничне борошно');
    expect(first).toEqual(found);
    expect([...matcher.match(text).contains].sort()).toEqual(found);
  });
});
