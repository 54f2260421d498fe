import type { FastifySchemaValidationError } from 'fastify';
import type { TObject } from 'typebox';
import { HttpError } from './errors.ts';

/** Annotation of a body member's schema: the text a wrong value is refused with. */
export const MESSAGE_KEYWORD = 'message';

/** The refusal text a body schema gives its member `field`, if it gives one. */
function messageOf(schema: TObject, field: string): string | undefined {
  const member = (schema.properties as Record<string, Record<string, unknown>>)[field];
  const message = member?.[MESSAGE_KEYWORD];
  return typeof message === 'string' ? message : undefined;
}

/**
 * Turns the first schema failure of a body into a 400 that names the member and says, in the
 * app's language, what it must be: the member's own `message`, prefixed when it is missing.
 */
export function fieldErrorFormatter(schema: TObject) {
  return (errors: FastifySchemaValidationError[]): Error => {
    const first = errors[0];
    const missing = first?.keyword === 'required' ? String(first.params.missingProperty ?? '') : '';
    const field = missing || (first?.instancePath ?? '').split('/')[1] || '';
    if (!field) return new HttpError(400, 'Тіло запиту має бути об’єктом JSON.');
    const message = messageOf(schema, field) ?? `Поле «${field}» має некоректне значення.`;
    return new HttpError(400, missing ? `Відсутнє поле «${field}». ${message}` : message, field);
  };
}

/** Route options that validate the body against its declaration and refuse it in Ukrainian. */
export function validatedBody(schema: TObject) {
  return { schema: { body: schema }, schemaErrorFormatter: fieldErrorFormatter(schema) };
}
