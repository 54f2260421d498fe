import type { FastifySchemaValidationError } from 'fastify';
import { HttpError } from './errors.ts';

/**
 * Turns the first schema failure of a body into a 400 that names the member and says, in the
 * app's language, what it must be. `messages` maps member names to that text.
 */
export function fieldErrorFormatter(messages: Record<string, string>) {
  return (errors: FastifySchemaValidationError[]): Error => {
    const first = errors[0];
    const missing = first?.keyword === 'required' ? String(first.params.missingProperty ?? '') : '';
    const field = missing || (first?.instancePath ?? '').split('/')[1] || '';
    if (!field) return new HttpError(400, 'Тіло запиту має бути об’єктом JSON.');
    const message = messages[field] ?? `Поле «${field}» має некоректне значення.`;
    return new HttpError(400, missing ? `Відсутнє поле «${field}». ${message}` : message, field);
  };
}
