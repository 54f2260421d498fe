import Type, { type Static } from 'typebox';
import {
  ALLERGY_OPTIONS,
  DIETARY_PREFERENCE_OPTIONS,
  GENDER_OPTIONS,
  MEDICAL_CONDITION_OPTIONS,
} from './options.ts';

// Each request body is declared here once: the value is the JSON schema the server validates
// with, `Static<typeof X>` its type. A member's `message` is the text the server refuses a wrong
// value with; the app imports only the types (from the package root), so none of this is bundled.

/** Sign-in and sign-up body; members in this order. */
export const SignInBody = Type.Object({
  email: Type.String({ message: 'Поле «email» має бути текстом.' }),
  password: Type.String({ message: 'Поле «password» має бути текстом.' }),
});
export type SignInBody = Static<typeof SignInBody>;

/** Health-profile body as the app sends it; members in this order, ranges inclusive. */
export const HealthProfileBody = Type.Object({
  age: Type.Integer({
    minimum: 1,
    maximum: 120,
    message: 'Вік має бути цілим числом від 1 до 120.',
  }),
  gender: Type.Enum(GENDER_OPTIONS, {
    message: `Стать має бути одним із варіантів: ${GENDER_OPTIONS.join(', ')}.`,
  }),
  height: Type.Number({
    minimum: 0.5,
    maximum: 3,
    message: 'Зріст має бути числом від 0.5 до 3.0 (метри).',
  }),
  weight: Type.Number({
    minimum: 20,
    maximum: 300,
    message: 'Вага має бути числом від 20 до 300 (кілограми).',
  }),
  dietary_preferences: Type.Enum(DIETARY_PREFERENCE_OPTIONS, {
    message: 'Дієтичні вподобання мають бути одним із варіантів списку.',
  }),
  medical_conditions: Type.Enum(MEDICAL_CONDITION_OPTIONS, {
    message: 'Медичний стан має бути одним із варіантів списку.',
  }),
  allergys: Type.Enum(ALLERGY_OPTIONS, { message: 'Алергія має бути одним із варіантів списку.' }),
});
export type HealthProfileBody = Static<typeof HealthProfileBody>;

/** Barcode look-up body: the code as the app sends it, digits in a text (a whole number is taken too). */
export const BarcodeBody = Type.Object({
  product_barcode: Type.Union([Type.String(), Type.Integer({ minimum: 0 })]),
});
export type BarcodeBody = Static<typeof BarcodeBody>;

/** Assistant text body; members in this order. */
export const AssistantTextBody = Type.Object({
  type: Type.Literal('text'),
  message: Type.String(),
});
export type AssistantTextBody = Static<typeof AssistantTextBody>;
