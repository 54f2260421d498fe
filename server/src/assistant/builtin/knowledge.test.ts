/*
 * Tests the real knowledge file, the parser's refusals and the word keys that search depends on.
 * The first two tests load the real topics, so editing that file can fail them with no code
 * change, while the parser tests build small texts in place.
 */
import { describe, expect, it } from 'vitest';
import { loadKnowledge, parseKnowledge } from './knowledge.ts';
import { TOPIC_PROFILE_LINKS } from './profile-advice.ts';
import { keyOf, wordsOf } from './words.ts';

describe('the knowledge base', () => {
  it('holds at least 30 topics, the basic ones among them, each with its words and an answer', () => {
    const { topics } = loadKnowledge();
    expect(topics.length).toBeGreaterThanOrEqual(30);
    const ids = topics.map((t) => t.id);
    for (const id of ['sugar', 'salt', 'fats', 'fibre', 'protein', 'additives', 'nova']) {
      expect(ids).toContain(id);
    }
    for (const id of ['nutri-score', 'labels', 'allergens', 'hydration']) expect(ids).toContain(id);
    for (const topic of topics) {
      expect(topic.words.length).toBeGreaterThan(2);
      expect(topic.answer.length).toBeGreaterThan(150);
    }
  });

  // Links are looked up by topic id, and an id without links simply yields no personal lines. A
  // renamed topic would therefore lose its profile advice without any error.
  it('links profiles only to topics it has', () => {
    const ids = new Set(loadKnowledge().topics.map((t) => t.id));
    for (const id of Object.keys(TOPIC_PROFILE_LINKS)) expect(ids).toContain(id);
  });

  // The blank lines matter: the parser reads settings up to the first empty line and takes the
  // rest as the answer. An empty second argument thus gives a topic with no answer.
  const topic = (meta: string, answer = 'Відповідь.') => `# Тема\n\n${meta}\n\n${answer}\n`;
  it.each([
    { name: 'a bad id', text: topic("id: Цукор\nслова: цукор\nздоров'я: так"), error: 'id' },
    { name: 'no words', text: topic("id: sugar\nздоров'я: так"), error: 'no words' },
    { name: 'no health mark', text: topic('id: sugar\nслова: цукор'), error: "здоров'я" },
    {
      name: 'no answer',
      text: topic("id: sugar\nслова: цукор\nздоров'я: ні", ''),
      error: 'no answer',
    },
    { name: 'a line that is not a setting', text: topic('id: sugar\nцукор'), error: 'name: value' },
    {
      name: 'an id twice',
      text:
        topic("id: sugar\nслова: цукор\nздоров'я: ні") +
        topic("id: sugar\nслова: цукор\nздоров'я: ні"),
      error: 'twice',
    },
  ])('refuses a file with $name', ({ text, error }) => {
    // A string given to toThrow only has to occur in the message. The parser checks id, words,
    // health mark, answer and duplicates in that order, so each text must be valid up to the check
    // it targets.
    expect(() => parseKnowledge(text)).toThrow(error);
  });
});

describe('word keys', () => {
  it.each([
    { name: 'case endings', a: 'цукру', b: 'цукри' },
    { name: 'і and и, soft sign', a: 'грецький', b: 'грецкий' },
    { name: 'Russian letters', a: 'сыр', b: 'сир' },
    { name: 'Latin spelling', a: 'kefir', b: 'кефір' },
    { name: 'Latin with doubled letters', a: 'mozzarella', b: 'мозарела' },
    { name: 'Latin kh and ch', a: 'khlib', b: 'хліб' },
    { name: 'apostrophe', a: "м'ясо", b: 'мясо' },
    { name: 'є and е', a: 'єнот', b: 'енот' },
  ])('$name: "$a" and "$b" share a key', ({ a, b }) => {
    // Only the first word of each side is compared, so a case should hold a single word.
    expect(keyOf(wordsOf(a)[0]!)).toBe(keyOf(wordsOf(b)[0]!));
  });

  it('keeps numbers and percentages as they are', () => {
    // The comma must not split "2,5%", and the digits must survive, since the product name index
    // drops keys by looking for a digit.
    expect(wordsOf('Молоко 2,5% і 100%').map(keyOf)).toEqual(['молок', '2,5%', 'и', '100%']);
  });
});
