/*
 * Turns a stored health profile into Markdown advice in Ukrainian. One path picks the lines that
 * concern a single topic, using the topic links; the other covers the whole profile and adds the
 * body mass index. Both find their text in the advice tables by the exact option string the
 * profile holds, so those strings must match the table keys.
 */
import type { StoredHealthProfile } from '@healthy-scan/protocol';
import {
  ALLERGY_ADVICE,
  CONDITION_ADVICE,
  DIET_ADVICE,
  TOPIC_PROFILE_LINKS,
} from './profile-advice.ts';

const NONE = 'Немає';

export const NOT_MEDICAL_ADVICE =
  '_Це загальна інформація, а не медична порада. Щодо лікування, ліків і дієти при хворобі порадьтеся з лікарем._';

/** Whether a profile names a condition, an allergy or a diet the answers can take into account. */
export function hasHealthProfile(profile: StoredHealthProfile | null): boolean {
  // Age, height and weight do not count: a profile with only those is treated as having nothing to
  // watch.
  return (
    profile !== null &&
    (profile.medicalCondition !== NONE ||
      profile.allergy !== NONE ||
      profile.dietaryPreference !== NONE)
  );
}

/** The lines of the user's profile that a topic concerns. */
export function personalLines(topicId: string, profile: StoredHealthProfile | null): string[] {
  const links = TOPIC_PROFILE_LINKS[topicId];
  if (!links || !profile) return [];
  const lines: string[] = [];
  // The cast only satisfies the compiler. The includes check below is what keeps a value outside
  // the topic's links from reaching the table.
  const condition = profile.medicalCondition as keyof typeof CONDITION_ADVICE;
  if ((links.conditions as readonly string[] | undefined)?.includes(condition)) {
    lines.push(`- **${profile.medicalCondition}.** ${CONDITION_ADVICE[condition]}`);
  }
  const allergy = profile.allergy as keyof typeof ALLERGY_ADVICE;
  if ((links.allergies as readonly string[] | undefined)?.includes(allergy)) {
    lines.push(`- **Алергія: ${profile.allergy.toLowerCase()}.** ${ALLERGY_ADVICE[allergy]}`);
  }
  const diet = profile.dietaryPreference as keyof typeof DIET_ADVICE;
  if ((links.diets as readonly string[] | undefined)?.includes(diet)) {
    lines.push(
      `- **Харчування: ${profile.dietaryPreference.toLowerCase()}.** ${DIET_ADVICE[diet]}`,
    );
  }
  return lines;
}

function bmiLine(profile: StoredHealthProfile): string | null {
  // The bands are for adults, so minors get no index, and a height of zero would divide by zero.
  if (profile.age < 18 || profile.height <= 0) return null;
  // Height is in metres: 60 kg at 1.65 m gives 60 / 2.7225, shown as "22,0" and within the norm.
  const bmi = profile.weight / (profile.height * profile.height);
  // Upper bounds are exclusive, so exactly 25 is already above the norm and exactly 30 is obesity.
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
    // The empty string becomes a blank line once joined; without an index neither is added.
    if (bmi) lines.push('', bmi);
    lines.push(
      '',
      'Загальні орієнтири: більше овочів, фруктів, бобових і цільнозернових; менше цукру (до 25–50 г на день), солі (до 5 г) і ультраоброблених продуктів; вода як основний напій.',
    );
    return lines.join('\n');
  }
  // The blank line separates the heading sentence from the list that follows.
  lines.push('З огляду на ваш профіль здоров’я:', '');
  if (profile.medicalCondition !== NONE) {
    const advice = CONDITION_ADVICE[profile.medicalCondition as keyof typeof CONDITION_ADVICE];
    // Unlike the topic lines, nothing has checked the value beforehand, so an option with no
    // advice is skipped here; otherwise "undefined" would be printed.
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
  // Added whenever the profile names something, even if no advice was found for it, so this answer
  // ends with the medical reminder.
  lines.push(
    '',
    'Скануйте продукти — в аналізі я позначу те, що не підходить саме вам.',
    '',
    NOT_MEDICAL_ADVICE,
  );
  return lines.join('\n');
}
