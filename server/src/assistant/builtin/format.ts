/*
 * Turns analysed products, name matches, knowledge topics and additive data into the Ukrainian
 * Markdown the chat shows. Answers are gathered as lists of lines or paragraphs and joined at the
 * end, so an empty string in a list of lines becomes the blank line Markdown needs between blocks.
 * Product names, brands, ingredients and warnings pass through literal on the way in, while the
 * texts written here and the topics' own answers are inserted as Markdown. The functions do no
 * reading or writing of their own; they depend on their arguments and fixed texts.
 */
import type { NutrientItem, ProductRecord, StoredHealthProfile } from '@healthy-scan/protocol';
import { NO_RECOMMENDATION, type AdditiveInfo } from '../../products/index.ts';
import { hasHealthProfile, NOT_MEDICAL_ADVICE, personalLines } from './profile-answer.ts';
import type { NameMatch } from './product-names.ts';
import type { Topic } from './knowledge.ts';

/**
 * Longer lists are cut here and the rest given as a number.
 */
const MAX_INGREDIENTS = 12;

/** Text from the product database as Markdown shows it literally (no emphasis, links or tags). */
export function literal(text: string): string {
  // Whitespace is collapsed as well, so a line break in a name cannot start a new block or split a
  // list item: "a*b" followed by a break and "c" becomes "a\*b c". Apply it once per text, as a
  // second pass would escape the backslashes of the first and make them visible.
  return text.replace(/[\\`*_{}[\]()<>#+!|~]/g, (c) => `\\${c}`).replace(/\s+/g, ' ');
}

function nutrientLine(item: NutrientItem): string {
  // For additives the quantity is a bare count, so the unit for pieces is added; other quantities
  // are shown as they come.
  const quantity = item.name === 'additives' ? `${item.quantity} шт.` : item.quantity;
  return `- ${literal(item.text)}: ${literal(quantity)}`;
}

function scoreLine(record: Partial<ProductRecord>): string | null {
  // Tested by type and not by truth, because a score of 0 is valid and must be shown. Without a
  // score the grade is left out too, and the caller puts its own sentence in place of the line.
  if (typeof record.nutriscore_score !== 'number') return null;
  const grade = record.nutriscore_grade
    ? ` · Nutri-Score **${record.nutriscore_grade.toUpperCase()}**`
    : '';
  const assessment = record.nutriscore_assessment ? ` — ${record.nutriscore_assessment}` : '';
  return `Оцінка здоров'я: **${record.nutriscore_score}/100**${assessment}${grade}`;
}

function titleOf(record: Partial<ProductRecord> & { product_name: string }): string {
  const brand = record.brands ? ` (${literal(record.brands)})` : '';
  return `**${literal(record.product_name)}**${brand}`;
}

/** The product's ingredient warnings as a section of an answer (a blank line first), or nothing. */
export function warningLines(record: Pick<ProductRecord, 'health_risk'>): string[] {
  // The empty result can be spread into an answer without leaving a stray blank line, and its
  // length tells productAnswer whether there was anything to warn about.
  const warnings = record.health_risk?.ingredient_warnings ?? [];
  if (warnings.length === 0) return [];
  return [
    '',
    '**Зверніть увагу:**',
    ...warnings.map((w) => `- **${literal(w.item)}** — ${literal(w.reason)}`),
  ];
}

/** A product's analysis for this user, as a chat answer. */
export function productAnswer(record: ProductRecord, profile: StoredHealthProfile | null): string {
  const lines: string[] = [titleOf(record), ''];
  const score = scoreLine(record);
  lines.push(score ?? 'Оцінки немає: виробник не вказав поживну цінність.');
  if (record.nova_group) {
    lines.push(`Обробка: група Nova ${record.nova_group} — ${record.nova_group_name ?? ''}`.trim());
  }
  const negatives = record.nutriments?.negative_nutrient ?? [];
  const positives = record.nutriments?.positive_nutrient ?? [];
  // Every optional section brings its own leading blank line, so one that is skipped leaves no
  // gap.
  if (negatives.length > 0)
    lines.push('', '**Мінуси** (на 100 г / 100 мл):', ...negatives.map(nutrientLine));
  if (positives.length > 0) lines.push('', '**Плюси:**', ...positives.map(nutrientLine));
  const ingredients = record.ingredients ?? [];
  if (ingredients.length > 0) {
    const shown = ingredients
      .slice(0, MAX_INGREDIENTS)
      .map((i) => literal(i.percentage ? `${i.name} ${i.percentage}` : i.name));
    // With 15 ingredients, 12 are listed and "та ще 3" follows; with 12 or fewer nothing is added.
    const more = ingredients.length - shown.length;
    lines.push('', `**Склад:** ${shown.join(', ')}${more > 0 ? ` та ще ${more}` : ''}.`);
  }
  const warnings = warningLines(record);
  lines.push(...warnings);
  const alternative = record.recommended_product;
  // A record may carry a placeholder whose product name is NO_RECOMMENDATION, so the object being
  // present does not yet mean there is an alternative.
  if (alternative && alternative.product_name !== NO_RECOMMENDATION) {
    const altScore =
      typeof alternative.nutriscore_score === 'number'
        ? ` — ${alternative.nutriscore_score}/100${alternative.nutriscore_grade ? `, Nutri-Score ${alternative.nutriscore_grade.toUpperCase()}` : ''}`
        : '';
    lines.push('', `**Краща альтернатива:** ${titleOf(alternative)}${altScore}`);
  }
  // Without a health profile the user is invited to fill one in. With one, the medical note is
  // added only when warnings were listed.
  if (!hasHealthProfile(profile)) {
    lines.push('', 'Заповніть профіль здоров’я, і я врахую вашу алергію, стан і дієту.');
  } else if (warnings.length > 0) {
    lines.push('', NOT_MEDICAL_ADVICE);
  }
  return lines.join('\n');
}

/**
 * The barcode goes in as it is: inside a code span Markdown shows backslashes literally, so
 * literal() would spoil it. It must therefore hold no backtick.
 */
export function productNotFound(barcode: string): string {
  return `Продукту зі штрихкодом \`${barcode}\` немає в моїй базі. Перевірте цифри або спробуйте відсканувати штрихкод ще раз.`;
}

/** Several products fit a question: the user picks one. */
export function productChoice(matches: readonly NameMatch[]): string {
  // The numbers are there for reading; the closing line asks for a fuller name or a barcode, not
  // for a number.
  const lines = matches.map(
    (m, i) =>
      `${i + 1}. **${literal(m.name)}**${m.brands ? ` (${literal(m.brands)})` : ''} — штрихкод \`${m.barcode}\``,
  );
  return [
    'Я знайшов кілька схожих продуктів:',
    '',
    ...lines,
    '',
    'Напишіть повнішу назву або штрихкод, і я покажу аналіз.',
  ].join('\n');
}

export function topicAnswer(
  topic: Topic,
  related: readonly Topic[],
  products: readonly NameMatch[],
  profile: StoredHealthProfile | null = null,
  notes: readonly string[] = [],
): string {
  const parts = [topic.answer];
  // Lines drawn from the profile come first, then the caller's notes, under one heading. The
  // heading is left out when both are empty.
  const personal = [...personalLines(topic.id, profile), ...notes];
  if (personal.length > 0) parts.push(['**Для вас, з вашого профілю:**', ...personal].join('\n'));
  if (related.length > 0) {
    parts.push(`Можу розповісти ще: ${related.map((t) => `«${t.title}»`).join(', ')}.`);
  }
  if (products.length > 0) {
    const names = products.map((p) => `«${literal(p.name)}» (\`${p.barcode}\`)`).join(', ');
    parts.push(
      `_Схожі продукти в базі: ${names}. Напишіть назву повністю або штрихкод — покажу аналіз._`,
    );
  }
  // Personal lines call for the medical note even under a topic that is not marked as a health
  // one.
  if (topic.health || personal.length > 0) parts.push(NOT_MEDICAL_ADVICE);
  return parts.join('\n\n');
}

/**
 * Indexed by an additive's risk, so the order is part of the meaning and risk must be a whole
 * number from 0 to 3; another value would print "undefined".
 */
const RISK_TEXT = ['відомого ризику немає', 'обмежений ризик', 'помірний ризик', 'високий ризик'];

/** What is known of additives named by their codes. */
export function additiveAnswer(
  additives: readonly { code: string; info: AdditiveInfo | null }[],
): string {
  const lines = additives.map(({ code, info }) => {
    // An unknown code still gets its line, so the user sees that it was read but is not on the
    // list.
    if (!info)
      return `- **${code}** — цієї добавки немає в моєму списку; перевірте код на упаковці.`;
    const reason = info.reason ? `. ${info.reason}` : '';
    return `- **${code} — ${info.name}**: ${RISK_TEXT[info.risk]}${reason}.`;
  });
  return [
    ...lines,
    '',
    'Усі E-добавки в ЄС дозволені після оцінки безпеки; ризик тут — причина обмежувати продукти з ними, а не привід для паніки.',
    '',
    NOT_MEDICAL_ADVICE,
  ].join('\n');
}

/**
 * The fixed answers from here on are sent as written, without literal(), so Markdown marks placed
 * in them take effect.
 */
export const GREETING_ANSWER =
  'Вітаю! Я ваш помічник із харчування. Запитайте про продукт (назва чи штрихкод), надішліть фото штрихкоду, запитайте, на що зважати з вашим профілем здоров’я, або про цукор, сіль, жири, добавки, Nutri-Score чи групи Nova.';
export const THANKS_ANSWER = 'Будь ласка! Звертайтеся, якщо з’являться ще питання про харчування.';
export const HELP_ANSWER = [
  'Я вбудований помічник із харчування й працюю без зовнішніх сервісів. Я можу:',
  '',
  '- показати аналіз продукту за назвою або штрихкодом — з урахуванням вашого профілю;',
  '- сказати, скільки цукру, солі, білка, жиру, клітковини, калорій чи кофеїну в продукті («скільки білка в яйці»);',
  '- порівняти два продукти («рис чи гречка», два штрихкоди) і підказати, що краще саме вам;',
  '- прочитати штрихкод на фото;',
  '- підказати, на що зважати з вашим станом, алергією й дієтою;',
  '- пояснити теми харчування: цукор, сіль, жири, клітковина, білок, добавки, групи Nova, Nutri-Score, етикетки, алергени, вода та інші.',
].join('\n');

export function unknownAnswer(): string {
  return [
    'Вибачте, я не знаю відповіді на це питання.',
    '',
    'Я можу розповісти про продукт (напишіть назву чи штрихкод або надішліть фото штрихкоду), підказати, на що зважати з вашим профілем здоров’я, і пояснити теми харчування: цукор, сіль, жири, клітковину, білок, харчові добавки, групи Nova, Nutri-Score, етикетки, алергени, воду та інші.',
  ].join('\n');
}

/**
 * Meant for a photo in which no barcode was found, so it asks for a sharper and closer shot; the
 * next text covers an image that could not be read at all and asks for another format.
 */
export const NO_BARCODE_ANSWER =
  'На фото не вдалося знайти штрихкод. Сфотографуйте, будь ласка, штрихкод ближче й рівно, щоб він був різким, цілим і добре освітленим, і надішліть ще раз.';

export const UNREADABLE_IMAGE_ANSWER =
  'Не вдалося прочитати це фото: надішліть, будь ласка, знімок штрихкоду у форматі JPEG або PNG.';
