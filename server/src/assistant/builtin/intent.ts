import {
  ALLERGY_OPTIONS,
  DIETARY_PREFERENCE_OPTIONS,
  MEDICAL_CONDITION_OPTIONS,
} from '@healthy-scan/protocol';
import { keySet, keysOf } from './words.ts';

/** Words that carry no subject of their own: question words, pronouns, particles, courtesy. */
export const QUESTION_WORDS = keySet(
  [
    'що шо як чи це цей ця ці той та те в у на і й та а але про до з із зі за від для є або які який яка яке якій яких',
    ' їсти їсть їм скільки можна треба потрібно варто розкажи розкажіть скажи скажіть поясни поясніть будь ласка таке такий така такі',
    ' чим ніж дуже так ні не ну мабуть а також ще вже бути буде було є чому де хто мені мене мій моя моє мої мого моєї',
    ' моєму моїм я ти ви ми вони вам вас нам нас їх його її собі себе свій своя своє свої тобі тебе',
    ' підкажи підкажіть хочу хотів хотіла знати цікавить цікаво питання можеш можете чого кого там тут щодо стосовно',
    ' шкідливий шкідлива шкідливе шкідливі корисний корисна корисне корисні добре погано норма нормально день дня добу доба щодня харчування харчуванні харчуватися',
    ' что как это мне мой моя можно нужно про ли или the what is a an of in how about',
  ]
    .join('')
    .split(/\s+/)
    .filter(Boolean),
);

// Words that point the question at the person asking.
const SELF_WORDS = keySet([
  'мені',
  'мене',
  'мій',
  'моя',
  'моє',
  'мої',
  'моїй',
  'мого',
  'моєї',
  'моєму',
  'моїм',
  'моїх',
  'я',
  'мне',
  'мой',
  'моя',
]);

// Words that name the health profile or what it holds: asked with "мені", "мій", … they are
// about the asker's own profile.
const PROFILE_SUBJECT_WORDS = keySet([
  'профіль',
  'профілю',
  'здоров’я',
  'діагноз',
  'хвороба',
  'захворювання',
  'стан',
  'алергія',
  'алергією',
  'дієта',
  'дієті',
  'обмеження',
  ...[...MEDICAL_CONDITION_OPTIONS, ...ALLERGY_OPTIONS, ...DIETARY_PREFERENCE_OPTIONS].filter(
    (option) => option !== 'Немає',
  ),
]);

// Words that ask what suits the person; with "мені" they point at the profile unless the
// question also names a topic.
const ADVICE_WORDS = keySet([
  'харчування',
  'їсти',
  'їсть',
  'їм',
  'уникати',
  'обирати',
  'обрати',
  'враховувати',
  'підходить',
  'порадь',
  'порадьте',
  'поради',
  'рекомендації',
  'слідкувати',
  'стежити',
  'зважати',
  'небезпечно',
  'заборонено',
  'протипоказано',
]);

const GREETING_WORDS = keySet([
  'привіт',
  'вітаю',
  'добрий',
  'доброго',
  'день',
  'ранку',
  'вечора',
  'здрастуйте',
  'здоровенькі',
  'справи',
  'hello',
  'привет',
]);
const THANKS_WORDS = keySet([
  'дякую',
  'дякуємо',
  'спасибі',
  'спасибо',
  'допомогу',
  'відповідь',
  'thanks',
  'thank',
  'you',
]);
const HELP_WORDS = keySet([
  'вмієш',
  'умієш',
  'можеш',
  'допомогти',
  'допоможеш',
  'функції',
  'ти',
  'хто',
  'такий',
  'бот',
  'асистент',
  'помічник',
  'допомога',
]);

export type SmallTalk = 'greeting' | 'thanks' | 'help';

/**
 * Whether a question asks about the asker's own health profile: "named" when it names the
 * profile or what it holds ("мій профіль", "з моїм діабетом"), "advice" when it only asks what
 * suits the asker ("що мені їсти?").
 */
export function asksAboutProfile(question: string): 'named' | 'advice' | null {
  const keys = keysOf(question);
  if (keys.some((k) => k === 'профил')) return 'named';
  if (!keys.some((k) => SELF_WORDS.has(k))) return null;
  if (keys.some((k) => PROFILE_SUBJECT_WORDS.has(k))) return 'named';
  return keys.some((k) => ADVICE_WORDS.has(k)) ? 'advice' : null;
}

/** A greeting, thanks or a question about the assistant itself, made of nothing else. */
export function smallTalkOf(question: string): SmallTalk | null {
  const keys = keysOf(question);
  if (keys.length === 0 || keys.length > 6) return null;
  const only = (set: Set<string>) =>
    keys.some((k) => set.has(k)) && keys.every((k) => set.has(k) || QUESTION_WORDS.has(k));
  if (only(GREETING_WORDS)) return 'greeting';
  if (only(THANKS_WORDS)) return 'thanks';
  if (only(HELP_WORDS)) return 'help';
  return null;
}
