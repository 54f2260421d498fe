import { readFileSync } from 'node:fs';
import MiniSearch from 'minisearch';
import { QUESTION_WORDS } from './intent.ts';
import { keysOf, toleratedEdits } from './words.ts';

/** One topic of the knowledge base. */
export interface Topic {
  id: string;
  title: string;
  /** Words and phrases a question about the topic may hold. */
  words: string[];
  /** Whether the answer touches health, so it carries the reminder that it is not medical advice. */
  health: boolean;
  /** Markdown. */
  answer: string;
}

/** The topics written in a knowledge file (see the comment at its top), checked. */
export function parseKnowledge(text: string): Topic[] {
  const body = text.replace(/<!--[\s\S]*?-->/g, '');
  const topics: Topic[] = [];
  for (const section of body.split(/^# /m).slice(1)) {
    const [titleLine = '', ...rest] = section.split('\n');
    const title = titleLine.trim();
    const meta = new Map<string, string>();
    let i = 0;
    while (i < rest.length && rest[i]!.trim() === '') i += 1;
    for (; i < rest.length && rest[i]!.trim() !== ''; i += 1) {
      const match = /^([^:]+):\s*(.*)$/.exec(rest[i]!);
      if (!match) throw new Error(`Topic "${title}": "${rest[i]}" is not a "name: value" line`);
      meta.set(match[1]!.trim(), match[2]!.trim());
    }
    const answer = rest.slice(i).join('\n').trim();
    const id = meta.get('id') ?? '';
    const words = (meta.get('слова') ?? '')
      .split(',')
      .map((w) => w.trim())
      .filter(Boolean);
    const health = meta.get("здоров'я");
    if (!/^[a-z0-9-]+$/.test(id)) throw new Error(`Topic "${title}": id "${id}" is not usable`);
    if (words.length === 0) throw new Error(`Topic "${id}": no words`);
    if (health !== 'так' && health !== 'ні')
      throw new Error(`Topic "${id}": здоров'я is так or ні`);
    if (!answer) throw new Error(`Topic "${id}": no answer`);
    if (topics.some((t) => t.id === id)) throw new Error(`Topic "${id}" is there twice`);
    topics.push({ id, title, words, health: health === 'так', answer });
  }
  return topics;
}

export function loadKnowledge(
  file: URL = new URL('./knowledge.md', import.meta.url),
): KnowledgeBase {
  return new KnowledgeBase(parseKnowledge(readFileSync(file, 'utf8')));
}

export interface TopicMatch {
  topic: Topic;
  score: number;
  /** Keys of the question that found the topic. */
  matched: string[];
}

// A question must hold at least this share of its content words in the topic, or the topic
// must be found by a word of its own list, rather than by a stray word of its answer.
const MIN_SCORE = 3;

/** The topics, searched by meaning: word keys that tolerate endings, spellings and typos. */
export class KnowledgeBase {
  private readonly index: MiniSearch<{ id: number; title: string; words: string; answer: string }>;

  constructor(readonly topics: readonly Topic[]) {
    this.index = new MiniSearch({
      fields: ['title', 'words', 'answer'],
      tokenize: (text) => keysOf(text),
      processTerm: (key) => (QUESTION_WORDS.has(key) ? null : key),
      searchOptions: {
        boost: { words: 4, title: 2, answer: 0.3 },
        fuzzy: (term) => toleratedEdits(term),
        prefix: (term) => term.length >= 6,
        weights: { fuzzy: 0.6, prefix: 0.4 },
        combineWith: 'OR',
      },
    });
    this.index.addAll(
      topics.map((t, id) => ({ id, title: t.title, words: t.words.join(' , '), answer: t.answer })),
    );
  }

  /** The best topics for a question, best first; empty when nothing fits well enough. */
  search(question: string, limit = 2): TopicMatch[] {
    // A topic is found by its title or its own words; its answer only helps to rank.
    const results = this.index
      .search(question)
      .filter((r) => Object.values(r.match).some((fields) => fields.some((f) => f !== 'answer')));
    const best = results[0];
    if (!best || best.score < MIN_SCORE) return [];
    return results
      .filter((r) => r.score >= Math.max(MIN_SCORE, best.score * 0.6))
      .slice(0, limit)
      .map((r) => ({ topic: this.topics[r.id as number]!, score: r.score, matched: r.queryTerms }));
  }
}
