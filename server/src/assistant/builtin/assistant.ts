import type { ProductRecord, StoredHealthProfile } from '@healthy-scan/protocol';
import {
  additiveInfo,
  normaliseAdditiveCode,
  normaliseBarcode,
  type ProductFacts,
} from '../../products/index.ts';
import {
  additiveAnswer,
  GREETING_ANSWER,
  HELP_ANSWER,
  NO_BARCODE_ANSWER,
  productAnswer,
  productChoice,
  productNotFound,
  THANKS_ANSWER,
  topicAnswer,
  UNREADABLE_IMAGE_ANSWER,
  unknownAnswer,
} from './format.ts';
import { asksAboutProfile, smallTalkOf } from './intent.ts';
import { hasHealthProfile, NOT_MEDICAL_ADVICE, profileAnswer } from './profile-answer.ts';
import type { KnowledgeBase, TopicMatch } from './knowledge.ts';
import type { NameMatch, ProductNames } from './product-names.ts';
import { triageText, type Triage } from '../triage/index.ts';
import type { BasicFood, BasicFoods } from './basic-foods.ts';
import type { Subject } from '../memory/repository.ts';
import {
  foodAmountLines,
  foodSourceLine,
  productAmountLines,
  quantityQuestionOf,
  type QuantityQuestion,
} from './quantity.ts';
import { literal, warningLines } from './format.ts';
import { comparedTexts, comparisonTable, verdict, viewOf, type Side } from './compare.ts';
import {
  asksAboutChild,
  childNotesOf,
  flaggedForProfile,
  noteLine,
  notesOfFood,
  notesOfText,
  unsuitableFor,
  type ProfileChecks,
} from './personal.ts';
import { keysOf } from './words.ts';

/** What the assistant needs of the products module. */
export interface ProductLookup {
  lookup(barcode: string, profile: StoredHealthProfile | null): Promise<ProductRecord | null>;
}

export interface BuiltinAssistantDeps {
  products: ProductLookup;
  names: ProductNames;
  knowledge: KnowledgeBase;
  triage: Triage;
  foods: BasicFoods;
  checks: ProfileChecks;
  /** A product's stored facts, for the amounts its label declares. */
  factsOf(barcode: string): Promise<ProductFacts | null>;
  profileOf(accountId: number): Promise<StoredHealthProfile | null>;
}

/** What a question is about, before any answer is written. */
export interface Understanding {
  /** Barcodes written in the question (normalised). */
  barcodes: string[];
  /** Additive codes written in the question ("E250"). */
  additives: string[];
  /** The product the question names, when one name fits clearly. */
  product: NameMatch | null;
  /** Products that fit part of the question. */
  candidates: NameMatch[];
  topics: TopicMatch[];
  aboutProfile: 'named' | 'advice' | null;
}

/** A question with an image: the barcodes read from it, or why none could be. */
export type ImageReading = { kind: 'barcodes'; barcodes: string[] } | { kind: 'unreadable' };

/** An answer and what it was about. */
export type Reply =
  | { kind: 'safety'; id: string; text: string }
  | { kind: 'product'; barcode: string; text: string }
  | { kind: 'quantity'; barcode: string | null; food: string | null; text: string }
  | { kind: 'comparison'; subjects: string[]; text: string }
  | { kind: 'not-found'; barcode: string; text: string }
  | { kind: 'choice'; barcodes: string[]; text: string }
  | { kind: 'topic'; topic: string; text: string }
  | { kind: 'additive'; codes: string[]; text: string }
  | { kind: 'profile'; text: string }
  | { kind: 'small-talk'; text: string }
  | { kind: 'no-barcode'; text: string }
  | { kind: 'unknown'; text: string };

/** What a reply was about, for a follow-up question: how to name it again, and what it is. */
export function subjectOfReply(
  reply: Reply,
  foods: BasicFoods,
  topicTitle: (id: string) => string | null,
): Subject | null {
  switch (reply.kind) {
    case 'product':
      return { kind: 'product', barcode: reply.barcode, name: reply.barcode };
    case 'quantity':
      if (reply.barcode) return { kind: 'product', barcode: reply.barcode, name: reply.barcode };
      if (reply.food) {
        const food = foods.foods.find((f) => f.id === reply.food);
        return food
          ? { kind: 'food', id: food.id, name: food.name.replace(/\s*\(.*\)$/, '') }
          : null;
      }
      return null;
    case 'topic': {
      const title = topicTitle(reply.topic);
      return title ? { kind: 'topic', id: reply.topic, title } : null;
    }
    default:
      return null;
  }
}

/** The facts an answer rests on, also what a language model is given as context. */
export interface Facts {
  profile: StoredHealthProfile | null;
  /** Products named by barcode, by name or on the photo, with their analysis for this user. */
  products: ProductRecord[];
  /** Barcodes the question wrote or the photo showed, known or not. */
  barcodes: string[];
  /** The barcodes of `products`, in order. */
  productBarcodes?: string[];
  /** The last messages of the conversation, oldest first, for a follow-up. */
  history?: { role: 'user' | 'assistant'; text: string }[];
}

// Words that point back at what was said before: "а скільки в ньому цукру?".
const BACK_REFERENCES = new Set(
  keysOf(
    'ньому нього ній неї ним ними них їх його її цьому цього цій цієї нем ней нему него нее им it its them this that',
  ),
);
const FOLLOW_UP_START = new Set(keysOf('а і й ще также а ещё and also what about'));

const BARCODE_IN_TEXT = /(?<!\d)\d(?:[ -]?\d){7,13}(?!\d)/g;

const ADDITIVE_IN_TEXT = /(?<![\p{L}\d])[eе]\s?-?\d{3,4}[a-h]?(?![\p{L}\d])/giu;

function additivesIn(text: string): string[] {
  const found = new Set<string>();
  for (const match of text.matchAll(ADDITIVE_IN_TEXT)) {
    const code = normaliseAdditiveCode(match[0].replace(/\s/g, ''));
    if (code) found.add(code);
  }
  return [...found];
}

function barcodesIn(text: string): string[] {
  const found = new Set<string>();
  for (const match of text.matchAll(BARCODE_IN_TEXT)) {
    const barcode = normaliseBarcode(match[0]);
    if (barcode) found.add(barcode);
  }
  return [...found];
}

/** One name fits clearly: no other holds as many of the question's words, or as exactly. */
function clearProduct(matches: readonly NameMatch[]): NameMatch | null {
  const [best, next] = matches;
  if (!best || best.byBrand) return null;
  if (next && next.matchedWords === best.matchedWords && next.exactWords === best.exactWords) {
    return null;
  }
  return best;
}

/** The names that fit a question equally well, to pick from; none when they fit too little. */
function equalBest(matches: readonly NameMatch[]): NameMatch[] {
  const [best] = matches;
  if (!best) return [];
  const tied = matches.filter(
    (m) => m.matchedWords === best.matchedWords && m.exactWords === best.exactWords,
  );
  return best.byBrand || tied.some((m) => m.coverage >= 0.5) ? tied.slice(0, 5) : [];
}

const WITHOUT = keysOf('без without');

/**
 * The product a question names among names that fit it equally ("кола" is "Кола класична" and
 * "Кола без цукру"): a name with "без" only when the question says "без" too. `tied` are the
 * names still left to pick from.
 */
function pickByName(
  matches: readonly NameMatch[],
  keys: readonly string[],
): { product: NameMatch | null; tied: NameMatch[] } {
  const headed = matches.filter((m) => m.headMatched && !m.byBrand);
  const saysWithout = keys.some((k) => WITHOUT.includes(k));
  const withoutIn = (m: NameMatch) => keysOf(m.name).some((k) => WITHOUT.includes(k));
  const preferred = headed.filter((m) => withoutIn(m) === saysWithout);
  const pool = preferred.length > 0 ? preferred : headed;
  const [best] = pool;
  if (!best) return { product: null, tied: [] };
  const tied = pool.filter(
    (m) => m.matchedWords === best.matchedWords && m.exactWords === best.exactWords,
  );
  return tied.length === 1
    ? { product: best, tied: [] }
    : { product: null, tied: tied.slice(0, 5) };
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The assistant that works offline: product questions from the database with their analysis
 * for this user, questions about the user's own profile, and nutrition topics from its
 * knowledge base. It says so when it does not know.
 */
export class BuiltinAssistant {
  constructor(private readonly deps: BuiltinAssistantDeps) {}

  get knowledge(): KnowledgeBase {
    return this.deps.knowledge;
  }

  /** What a reply was about, to answer a follow-up about it. */
  subjectOf(reply: Reply): Subject | null {
    return subjectOfReply(
      reply,
      this.deps.foods,
      (id) => this.deps.knowledge.topics.find((t) => t.id === id)?.title ?? null,
    );
  }

  /** Prepares what the first question would otherwise wait for. */
  warmUp(): Promise<void> {
    return this.deps.names.warmUp();
  }

  async understand(question: string): Promise<Understanding> {
    const barcodes = barcodesIn(question);
    const additives = additivesIn(question);
    const text = question.replace(BARCODE_IN_TEXT, ' ').replace(ADDITIVE_IN_TEXT, ' ');
    const matches = await this.deps.names.search(text);
    let product = clearProduct(matches);
    // Only when no name holds a word of the question as it is written, so "йогурт" still offers
    // its several yogurts.
    if (matches.every((m) => m.exactWords === 0)) {
      const [inTable] = this.deps.foods.search(keysOf(text));
      product = (inTable && (await this.productOfFood(inTable.food))) ?? product;
    }
    return {
      barcodes,
      additives,
      product,
      candidates: equalBest(matches),
      topics: this.deps.knowledge.search(text),
      aboutProfile: asksAboutProfile(text),
    };
  }

  /**
   * The product of the database a basic food's other name names whole: "гречку" is the table's
   * "гречана крупа", which is the catalogue's "Крупа гречана".
   */
  private async productOfFood(food: BasicFood): Promise<NameMatch | null> {
    for (const variant of food.variants) {
      if (variant.length < 2) continue;
      const [best] = await this.deps.names.search(variant.join(' '));
      if (best && best.coverage === 1 && best.exactWords === variant.length && !best.byBrand) {
        return best;
      }
    }
    return null;
  }

  /** The facts of a question: the user's profile and the products it names. */
  async facts(accountId: number, question: string, image: ImageReading | null): Promise<Facts> {
    const profile = await this.deps.profileOf(accountId);
    const understanding = await this.understand(question);
    const asked = [
      ...(image?.kind === 'barcodes' ? image.barcodes : []),
      ...understanding.barcodes,
    ];
    const barcodes = [...asked];
    if (understanding.product) barcodes.push(understanding.product.barcode);
    const products: ProductRecord[] = [];
    const productBarcodes: string[] = [];
    for (const barcode of new Set(barcodes)) {
      const record = await this.deps.products.lookup(barcode, profile);
      if (record) {
        products.push(record);
        productBarcodes.push(barcode);
      }
      if (products.length === 3) break;
    }
    return { profile, products, barcodes: asked, productBarcodes };
  }

  /**
   * A follow-up question ("а скільки в ньому цукру?", "а для дитини?") with the subject of the
   * last answer written into it, so it is answered about that; any other question as it is.
   */
  async withSubject(question: string, subject: string | null): Promise<string> {
    if (!subject || !question) return question;
    const keys = keysOf(question);
    const pointsBack =
      keys.some((k) => BACK_REFERENCES.has(k)) ||
      (FOLLOW_UP_START.has(keys[0] ?? '') && keys.length <= 8);
    if (!pointsBack) return question;
    const understanding = await this.understand(question);
    // "цукру" in "скільки в ньому цукру" is what is asked, not a food of its own.
    const asked = quantityQuestionOf(question)?.asking ?? new Set<number>();
    const namesOwn =
      understanding.barcodes.length > 0 ||
      understanding.product !== null ||
      this.deps.foods.search(keys, asked).length > 0;
    return namesOwn ? question : `${question} ${subject}`;
  }

  /** The answer in Markdown. */
  async answer(accountId: number, question: string, image: ImageReading | null): Promise<string> {
    return (await this.reply(accountId, question, image)).text;
  }

  /**
   * The fixed safety answer a question calls for (an emergency, a medicine change, a risk for a
   * baby or in pregnancy), or null. It looks nothing up but the profile, so no catalogue or
   * model failure can hold it back.
   */
  async safety(accountId: number, question: string): Promise<Reply | null> {
    if (!question) return null;
    const answer = this.deps.triage.check(question, await this.deps.profileOf(accountId));
    return answer ? { kind: 'safety', id: answer.id, text: triageText(answer) } : null;
  }

  async reply(accountId: number, question: string, image: ImageReading | null): Promise<Reply> {
    const safety = await this.safety(accountId, question);
    if (safety) return safety;
    if (image) {
      const photo = await this.answerImage(accountId, image);
      // The question sent with the photo is about the product on it: "а для дитини можна?".
      if (photo.kind !== 'product' || !question) return photo;
      const about = await this.reply(accountId, `${question} ${photo.barcode}`, null);
      return about.kind === 'unknown' || about.kind === 'small-talk' ? photo : about;
    }
    const small = smallTalkOf(question);
    if (small) {
      const text =
        small === 'greeting' ? GREETING_ANSWER : small === 'thanks' ? THANKS_ANSWER : HELP_ANSWER;
      return { kind: 'small-talk', text };
    }

    const understanding = await this.understand(question);
    const comparison = await this.answerComparison(accountId, question, understanding);
    if (comparison) return comparison;
    const quantity = quantityQuestionOf(question);
    if (quantity) {
      const reply = await this.answerQuantity(accountId, quantity, understanding);
      if (reply) return reply;
    }
    const [barcode] = understanding.barcodes;
    if (barcode) return this.withChildNotes(question, await this.answerBarcode(accountId, barcode));
    if (understanding.additives.length > 0) {
      const codes = understanding.additives.slice(0, 5);
      const text = additiveAnswer(
        codes.map((code) => ({ code, info: additiveInfo(code) ?? null })),
      );
      return { kind: 'additive', codes, text };
    }

    const { product, topics, candidates } = understanding;
    // One word of a longer name ("цукру" of "Кола без цукру") says less than a topic the
    // question also names.
    if (product && (product.coverage === 1 || product.matchedWords >= 2 || topics.length === 0)) {
      return this.withChildNotes(question, await this.answerBarcode(accountId, product.barcode));
    }
    // A topic the question names answers it, with what the profile adds to it.
    if (
      understanding.aboutProfile === 'named' ||
      (understanding.aboutProfile === 'advice' && topics.length === 0)
    ) {
      return { kind: 'profile', text: profileAnswer(await this.deps.profileOf(accountId)) };
    }
    const [best, ...related] = topics;
    if (best) {
      const profile = await this.deps.profileOf(accountId);
      const { checks } = this.deps;
      // What the topic suggests is checked against this user's allergy, gluten need and condition.
      const topic = {
        ...best.topic,
        answer: flaggedForProfile(best.topic.answer, checks, profile),
      };
      const notes = notesOfText(checks.notes, best.topic.answer, profile).map(noteLine);
      const text = topicAnswer(
        topic,
        related.map((r) => r.topic),
        candidates.filter((c) => c.headMatched).slice(0, 3),
        profile,
        notes,
      );
      return { kind: 'topic', topic: best.topic.id, text };
    }
    if (candidates.length > 0) {
      return {
        kind: 'choice',
        barcodes: candidates.map((c) => c.barcode),
        text: productChoice(candidates),
      };
    }
    return { kind: 'unknown', text: unknownAnswer() };
  }

  /**
   * "Скільки білка в яйці": the figure, from the product's label when the question names a
   * product of the database clearly, else from the basic-foods table; null when it names neither.
   */
  private async answerQuantity(
    accountId: number,
    quantity: QuantityQuestion,
    understanding: Understanding,
  ): Promise<Reply | null> {
    const { keys, asking } = quantity;
    let barcode = understanding.barcodes[0] ?? null;
    let others: NameMatch[] = [];
    let food: BasicFood | null = null;
    // The kind of food the question names, for the notes its profile has about it.
    const [inTable] = this.deps.foods.search(keys, asking);
    if (!barcode) {
      const text = keys.filter((_, i) => !asking.has(i)).join(' ');
      const picked = pickByName(await this.deps.names.search(text), keys);
      if (!picked.product && picked.tied.length === 0 && inTable) {
        const bridged = await this.productOfFood(inTable.food);
        if (bridged) picked.product = { ...bridged, exactWords: inTable.used.length };
      }
      // A product of the database answers when its name holds as many of the question's words
      // as the table's food, written as they are ("вареному яйці" is no "Вареники").
      if (picked.product && picked.product.exactWords >= (inTable?.used.length ?? 0)) {
        barcode = picked.product.barcode;
      } else {
        food = inTable?.food ?? null;
        others = picked.tied;
        if (!food && picked.product) barcode = picked.product.barcode;
      }
    }
    const profile = await this.deps.profileOf(accountId);
    if (barcode) {
      const facts = await this.deps.factsOf(barcode);
      const record = facts ? await this.deps.products.lookup(barcode, profile) : null;
      if (!facts || !record) return { kind: 'not-found', barcode, text: productNotFound(barcode) };
      const brand = facts.brands ? ` (${literal(facts.brands)})` : '';
      const lines = [
        `**${literal(facts.name)}**${brand}, ${productAmountLines(facts, quantity.nutrients).join('\n')}`,
      ];
      lines.push(...warningLines(record));
      const notes = inTable ? notesOfFood(this.deps.checks.notes, inTable.food, profile) : [];
      if (notes.length > 0) lines.push('', '**Для вас:**', ...notes.map(noteLine));
      lines.push('', `_За етикеткою продукту в базі, штрихкод \`${barcode}\`._`);
      return { kind: 'quantity', barcode, food: null, text: lines.join('\n') };
    }
    if (!food) return null;
    return {
      kind: 'quantity',
      barcode: null,
      food: food.id,
      text: this.foodAnswer(food, quantity, others, profile),
    };
  }

  /** The product of the database or the food of the table a part of a question names. */
  private async sideOf(text: string, profile: StoredHealthProfile | null): Promise<Side | null> {
    const [barcode] = barcodesIn(text);
    const keys = keysOf(text);
    let chosen = barcode ?? null;
    if (!chosen) {
      const [inTable] = this.deps.foods.search(keys);
      const picked = pickByName(await this.deps.names.search(text), keys);
      if (picked.product && picked.product.exactWords >= (inTable?.used.length ?? 0)) {
        chosen = picked.product.barcode;
      } else if (inTable) {
        return { kind: 'food', food: inTable.food };
      } else {
        chosen = picked.product?.barcode ?? picked.tied[0]?.barcode ?? null;
      }
    }
    if (!chosen) return null;
    const facts = await this.deps.factsOf(chosen);
    const record = facts ? await this.deps.products.lookup(chosen, profile) : null;
    return facts && record ? { kind: 'product', barcode: chosen, facts, record } : null;
  }

  /** "Рис чи гречка?", two barcodes: the two side by side and a verdict for this user. */
  private async answerComparison(
    accountId: number,
    question: string,
    understanding: Understanding,
  ): Promise<Reply | null> {
    const texts: [string, string] | null =
      understanding.barcodes.length >= 2
        ? [understanding.barcodes[0]!, understanding.barcodes[1]!]
        : comparedTexts(question);
    if (!texts) return null;
    const profile = await this.deps.profileOf(accountId);
    const sides = await Promise.all(texts.map((t) => this.sideOf(t, profile)));
    const [a, b] = sides;
    if (!a || !b) return null;
    const idOf = (side: Side) => (side.kind === 'food' ? side.food.id : side.barcode);
    if (idOf(a) === idOf(b)) return null;
    const views = [a, b].map((side) => {
      if (side.kind === 'food') {
        const notes = notesOfFood(this.deps.checks.notes, side.food, profile);
        return viewOf(
          side,
          unsuitableFor(side.food.allergens, profile, side.food.diet),
          notes.map((n) => n.text.split(':')[0]!),
        );
      }
      const warnings = side.record.health_risk?.ingredient_warnings ?? [];
      const ruledOut = warnings.find(
        (w) => w.reason.startsWith('Алергія: продукт містить') || /містить глютен/i.test(w.reason),
      );
      return viewOf(side, ruledOut ? literal(ruledOut.item.toLowerCase()) : null, []);
    });
    const [va, vb] = views as [ReturnType<typeof viewOf>, ReturnType<typeof viewOf>];
    const lines = [comparisonTable(va, vb), '', verdict(va, vb, profile)];
    const notes = [a, b].flatMap((side) =>
      side.kind === 'food' ? notesOfFood(this.deps.checks.notes, side.food, profile) : [],
    );
    if (notes.length > 0) lines.push('', ...[...new Set(notes)].map(noteLine));
    const foods = [a, b].filter((s) => s.kind === 'food');
    lines.push(
      '',
      foods.length > 0
        ? '_Усі цифри на 100 г (напої — на 100 мл). Продукти з бази — за етикеткою, базові продукти — за USDA FoodData Central._'
        : '_Усі цифри на 100 г (напої — на 100 мл), за етикетками продуктів у базі._',
    );
    if (hasHealthProfile(profile)) lines.push('', NOT_MEDICAL_ADVICE);
    return { kind: 'comparison', subjects: [idOf(a), idOf(b)], text: lines.join('\n') };
  }

  private foodAnswer(
    food: BasicFood,
    quantity: QuantityQuestion,
    others: NameMatch[],
    profile: StoredHealthProfile | null,
  ): string {
    const amounts = foodAmountLines(food, quantity.nutrients, quantity.perPortion);
    const lines = [`**${capitalised(food.name)}**, ${amounts.join('\n')}`];
    const unsuitable = unsuitableFor(food.allergens, profile, food.diet);
    const notes = notesOfFood(this.deps.checks.notes, food, profile);
    if (unsuitable || notes.length > 0) {
      lines.push('', '**Для вас:**');
      if (unsuitable) lines.push(`- **Не для вас: ${unsuitable}.**`);
      lines.push(...notes.map(noteLine));
    }
    lines.push('', foodSourceLine(food));
    if (others.length > 0) {
      const names = others.map((o) => `«${literal(o.name)}»`).join(', ');
      lines.push(
        '',
        `У базі є кілька схожих продуктів: ${names}. Напишіть повну назву — покажу за етикеткою.`,
      );
    }
    return lines.join('\n');
  }

  /** A product answer to a question about a child, with what its label means for children. */
  private async withChildNotes(question: string, reply: Reply): Promise<Reply> {
    if (reply.kind !== 'product' || !asksAboutChild(question)) return reply;
    const facts = await this.deps.factsOf(reply.barcode);
    if (!facts) return reply;
    const notes = childNotesOf(this.deps.checks.children, {
      ingredientsText: facts.ingredientsText,
      drink: facts.kind === 'beverage',
      sugars: facts.nutrients.sugars_g,
      salt: facts.nutrients.salt_g,
    });
    const lines =
      notes.length > 0
        ? ['**Для дитини:**', ...notes.map(noteLine)]
        : [
            '**Для дитини:** за етикеткою особливих застережень немає; порцію й вік дитини, а також її алергії, врахуйте самі.',
          ];
    return { ...reply, text: `${reply.text}\n\n${lines.join('\n')}` };
  }

  private async answerBarcode(accountId: number, barcode: string): Promise<Reply> {
    return this.productReply(barcode, await this.deps.profileOf(accountId));
  }

  private async productReply(barcode: string, profile: StoredHealthProfile | null): Promise<Reply> {
    const record = await this.deps.products.lookup(barcode, profile);
    return record
      ? { kind: 'product', barcode, text: productAnswer(record, profile) }
      : { kind: 'not-found', barcode, text: productNotFound(barcode) };
  }

  private async answerImage(accountId: number, image: ImageReading): Promise<Reply> {
    if (image.kind === 'unreadable') return { kind: 'no-barcode', text: UNREADABLE_IMAGE_ANSWER };
    if (image.barcodes.length === 0) return { kind: 'no-barcode', text: NO_BARCODE_ANSWER };
    // One profile read for all the codes of the photo.
    const profile = await this.deps.profileOf(accountId);
    for (const barcode of image.barcodes) {
      const reply = await this.productReply(barcode, profile);
      if (reply.kind === 'product') return reply;
    }
    return {
      kind: 'not-found',
      barcode: image.barcodes[0]!,
      text: productNotFound(image.barcodes[0]!),
    };
  }
}
