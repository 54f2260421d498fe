import type { NutrientItem, ProductRecord, StoredHealthProfile } from '@healthy-scan/protocol';
import type { AdditiveInfo } from '../../products/analysis/additives.ts';
import { ALLERGY_ADVICE, CONDITION_ADVICE, DIET_ADVICE } from './profile-advice.ts';
import type { NameMatch } from './product-names.ts';
import type { Topic } from './knowledge.ts';

export const NOT_MEDICAL_ADVICE =
  '_Це загальна інформація, а не медична порада. Щодо лікування, ліків і дієти при хворобі порадьтеся з лікарем._';

const NONE = 'Немає';
const NO_RECOMMENDATION = 'Рекомендации недоступны';

/** Text from the product database as Markdown shows it literally (no emphasis, links or tags). */
export function literal(text: string): string {
  return text.replace(/[\\`*_{}[\]()<>#+!|~]/g, (c) => `\\${c}`).replace(/\s+/g, ' ');
}

function nutrientLine(item: NutrientItem): string {
  const quantity = item.name === 'additives' ? `${item.quantity} шт.` : item.quantity;
  return `- ${literal(item.text)}: ${literal(quantity)}`;
}

function scoreLine(record: Partial<ProductRecord>): string | null {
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

function hasHealthProfile(profile: StoredHealthProfile | null): boolean {
  return (
    profile !== null &&
    (profile.medicalCondition !== NONE ||
      profile.allergy !== NONE ||
      profile.dietaryPreference !== NONE)
  );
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
  if (negatives.length > 0)
    lines.push('', '**Мінуси** (на 100 г / 100 мл):', ...negatives.map(nutrientLine));
  if (positives.length > 0) lines.push('', '**Плюси:**', ...positives.map(nutrientLine));
  const warnings = record.health_risk?.ingredient_warnings ?? [];
  if (warnings.length > 0) {
    lines.push(
      '',
      '**Зверніть увагу:**',
      ...warnings.map((w) => `- **${literal(w.item)}** — ${literal(w.reason)}`),
    );
  }
  const alternative = record.recommended_product;
  if (alternative && alternative.product_name !== NO_RECOMMENDATION) {
    const altScore =
      typeof alternative.nutriscore_score === 'number'
        ? ` — ${alternative.nutriscore_score}/100${alternative.nutriscore_grade ? `, Nutri-Score ${alternative.nutriscore_grade.toUpperCase()}` : ''}`
        : '';
    lines.push('', `**Краща альтернатива:** ${titleOf(alternative)}${altScore}`);
  }
  if (!hasHealthProfile(profile)) {
    lines.push('', 'Заповніть профіль здоров’я, і я врахую вашу алергію, стан і дієту.');
  } else if (warnings.length > 0) {
    lines.push('', NOT_MEDICAL_ADVICE);
  }
  return lines.join('\n');
}

export function productNotFound(barcode: string): string {
  return `Продукту зі штрихкодом \`${barcode}\` немає в моїй базі. Перевірте цифри або спробуйте відсканувати штрихкод ще раз.`;
}

/** Several products fit a question: the user picks one. */
export function productChoice(matches: readonly NameMatch[]): string {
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
): string {
  const parts = [topic.answer];
  if (related.length > 0) {
    parts.push(`Можу розповісти ще: ${related.map((t) => `«${t.title}»`).join(', ')}.`);
  }
  if (products.length > 0) {
    const names = products.map((p) => `«${literal(p.name)}» (\`${p.barcode}\`)`).join(', ');
    parts.push(
      `_Схожі продукти в базі: ${names}. Напишіть назву повністю або штрихкод — покажу аналіз._`,
    );
  }
  if (topic.health) parts.push(NOT_MEDICAL_ADVICE);
  return parts.join('\n\n');
}

function bmiLine(profile: StoredHealthProfile): string | null {
  if (profile.age < 18 || profile.height <= 0) return null;
  const bmi = profile.weight / (profile.height * profile.height);
  const band =
    bmi < 18.5 ? 'нижче норми' : bmi < 25 ? 'у межах норми' : bmi < 30 ? 'вище норми' : 'ожиріння';
  return `Індекс маси тіла: **${bmi.toFixed(1).replace('.', ',')}** (${band}; норма для дорослих 18,5–24,9).`;
}

/** What to watch with the user's own condition, allergy and diet. */
export function profileAnswer(profile: StoredHealthProfile | null): string {
  if (!profile) {
    return 'Ваш профіль здоров’я ще не заповнено. Вкажіть у профілі вік, зріст, вагу, медичний стан, алергію й дієту — тоді я підкажу, на що зважати, і врахую це в аналізі продуктів.';
  }
  const lines: string[] = [];
  const bmi = bmiLine(profile);
  if (!hasHealthProfile(profile)) {
    lines.push(
      'У вашому профілі не вказано ні медичного стану, ні алергії, ні дієти, тож особливих обмежень я не бачу.',
    );
    if (bmi) lines.push('', bmi);
    lines.push(
      '',
      'Загальні орієнтири: більше овочів, фруктів, бобових і цільнозернових; менше цукру (до 25–50 г на день), солі (до 5 г) і ультраоброблених продуктів; вода як основний напій.',
    );
    return lines.join('\n');
  }
  lines.push('З огляду на ваш профіль здоров’я:', '');
  if (profile.medicalCondition !== NONE) {
    const advice = CONDITION_ADVICE[profile.medicalCondition as keyof typeof CONDITION_ADVICE];
    if (advice) lines.push(`- **${profile.medicalCondition}.** ${advice}`);
  }
  if (profile.allergy !== NONE) {
    const advice = ALLERGY_ADVICE[profile.allergy as keyof typeof ALLERGY_ADVICE];
    if (advice) lines.push(`- **Алергія: ${profile.allergy.toLowerCase()}.** ${advice}`);
  }
  if (profile.dietaryPreference !== NONE) {
    const advice = DIET_ADVICE[profile.dietaryPreference as keyof typeof DIET_ADVICE];
    if (advice)
      lines.push(`- **Харчування: ${profile.dietaryPreference.toLowerCase()}.** ${advice}`);
  }
  if (bmi) lines.push('', bmi);
  lines.push(
    '',
    'Скануйте продукти — в аналізі я позначу те, що не підходить саме вам.',
    '',
    NOT_MEDICAL_ADVICE,
  );
  return lines.join('\n');
}

const RISK_TEXT = ['відомого ризику немає', 'обмежений ризик', 'помірний ризик', 'високий ризик'];

/** What is known of additives named by their codes. */
export function additiveAnswer(
  additives: readonly { code: string; info: AdditiveInfo | null }[],
): string {
  const lines = additives.map(({ code, info }) => {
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

export const GREETING_ANSWER =
  'Вітаю! Я ваш помічник із харчування. Запитайте про продукт (назва чи штрихкод), надішліть фото штрихкоду, запитайте, на що зважати з вашим профілем здоров’я, або про цукор, сіль, жири, добавки, Nutri-Score чи групи Nova.';
export const THANKS_ANSWER = 'Будь ласка! Звертайтеся, якщо з’являться ще питання про харчування.';
export const HELP_ANSWER = [
  'Я вбудований помічник із харчування й працюю без зовнішніх сервісів. Я можу:',
  '',
  '- показати аналіз продукту за назвою або штрихкодом — з урахуванням вашого профілю;',
  '- прочитати штрихкод на фото;',
  '- підказати, на що зважати з вашим станом, алергією й дієтою;',
  '- пояснити теми харчування: цукор, сіль, жири, клітковина, білок, добавки, групи Nova, Nutri-Score, етикетки, алергени, вода та інші.',
].join('\n');

export function unknownAnswer(topics: readonly Topic[]): string {
  const examples = topics.slice(0, 12).map((t) => t.title.toLowerCase());
  return [
    'Вибачте, я не знаю відповіді на це питання.',
    '',
    `Я можу розповісти про продукт (напишіть назву чи штрихкод або надішліть фото штрихкоду), про ваш профіль здоров’я і про такі теми: ${examples.join(', ')} тощо.`,
  ].join('\n');
}

export const NO_BARCODE_ANSWER =
  'На фото не вдалося знайти штрихкод. Сфотографуйте, будь ласка, штрихкод ближче й рівно, щоб він був різким, цілим і добре освітленим, і надішліть ще раз.';

export const UNREADABLE_IMAGE_ANSWER =
  'Не вдалося прочитати це фото: надішліть, будь ласка, знімок штрихкоду у форматі JPEG або PNG.';
