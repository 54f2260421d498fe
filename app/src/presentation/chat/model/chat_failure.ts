import type { BackendOutcome } from '../../../core/network/index.ts';

/** Why an answer did not come, as the conversation tells it. */
export type ChatFailure =
  | { readonly kind: 'offline' }
  | { readonly kind: 'timed-out' }
  /** The server said no (a 4xx); `reason` is its own words when it gave any. */
  | { readonly kind: 'refused'; readonly reason: string | null }
  | { readonly kind: 'server-error' }
  | { readonly kind: 'malformed' };

/** The assistant's line in the header: what the last request said about the connection. */
export type ChatConnection = 'online' | 'offline' | 'unavailable';

/** The longest server reason the conversation quotes; a longer body is no sentence for the user. */
const MAX_REASON_LENGTH = 300;

/** The reason a refusal gives in its "response" or "error" member, if it is a short text. */
export function refusalReason(body: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  for (const key of ['response', 'error', 'message']) {
    const text = record[key];
    if (typeof text === 'string' && text.trim() !== '' && text.length <= MAX_REASON_LENGTH) {
      return text.trim();
    }
  }
  return null;
}

/** Every way but a 200 that an assistant request can end, as the user is told it. */
export function chatFailureOf(
  outcome: Exclude<BackendOutcome<unknown>, { kind: 'ok' }>,
): ChatFailure {
  switch (outcome.kind) {
    case 'offline':
      return { kind: 'offline' };
    case 'timed-out':
      return { kind: 'timed-out' };
    case 'refused':
    case 'not-found':
      return { kind: 'refused', reason: refusalReason(outcome.body) };
    case 'server-error':
      return { kind: 'server-error' };
    case 'malformed':
      return { kind: 'malformed' };
  }
}

/** The short assistant-side message of a failed answer. */
export function chatFailureText(failure: ChatFailure): string {
  switch (failure.kind) {
    case 'offline':
      return "Немає з'єднання з сервером. Перевірте інтернет і спробуйте ще раз.";
    case 'timed-out':
      return 'Асистент не відповів вчасно. Спробуйте ще раз.';
    case 'refused':
      return failure.reason === null
        ? 'Асистент не зміг обробити запит.'
        : `Асистент не зміг відповісти: ${failure.reason}`;
    case 'server-error':
      return 'Сервер асистента тимчасово не працює. Спробуйте ще раз трохи згодом.';
    case 'malformed':
      return 'Не вдалося прочитати відповідь асистента. Спробуйте ще раз.';
  }
}

/** What a failure says about the connection: no answer at all, or a server that answers badly. */
export function connectionAfter(failure: ChatFailure | null): ChatConnection {
  if (failure === null) return 'online';
  if (failure.kind === 'offline' || failure.kind === 'timed-out') return 'offline';
  if (failure.kind === 'server-error') return 'unavailable';
  return 'online';
}
