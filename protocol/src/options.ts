/** Gender options, shown and sent as they are; the first is the default. */
export const GENDER_OPTIONS = ['Чоловіча', 'Жіноча', 'Інша'] as const;

/** Dietary preference options; the first is the default. */
export const DIETARY_PREFERENCE_OPTIONS = [
  'Немає',
  'Без глютену',
  'Халяль',
  'Високий вміст білка',
  'Кето',
  'Кошер',
  'Без лактози',
  'Низький вміст вуглеводів',
  'Низький вміст жирів',
  'Без горіхів',
  'Органічна',
  'Палео',
  'Пескетаріанська',
  'Веганська',
  'Вегетаріанська',
] as const;

/** Medical condition options; the first is the default. */
export const MEDICAL_CONDITION_OPTIONS = [
  'Немає',
  'Анемія',
  'Астма',
  'Целіакія',
  'Діабет',
  'ГЕРХ',
  'Серцеві захворювання',
  'Високий холестерин',
  'Гіпертонія',
  'Синдром подразненого кишківника',
  'Непереносимість лактози',
  'Ожиріння',
  'СПКЯ',
  'Вагітність',
  'Розлади щитовидної залози',
] as const;

/** Allergy options; the first is the default. */
export const ALLERGY_OPTIONS = [
  'Немає',
  'Кукурудза',
  'Молочні продукти',
  'Яйця',
  'Риба',
  'Глютен',
  'Люпин',
  'Гірчиця',
  'Арахіс',
  'Кунжут',
  'Молюски',
  'Соя',
  'Сульфіти',
  'Горіхи (мигдаль, волоські)',
  'Пшениця',
] as const;

export type Gender = (typeof GENDER_OPTIONS)[number];
export type DietaryPreference = (typeof DIETARY_PREFERENCE_OPTIONS)[number];
export type MedicalCondition = (typeof MEDICAL_CONDITION_OPTIONS)[number];
export type Allergy = (typeof ALLERGY_OPTIONS)[number];
