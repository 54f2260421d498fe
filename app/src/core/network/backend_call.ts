import { appConfig } from '../config.ts';
import { decodeBody, type BodyCharset } from './charset.ts';
import {
  checkHeaderValues,
  credentialHeaders,
  emptyJsonContentType,
  jsonContentType,
  requestUrl,
  RequestTimeoutError,
  type HeaderList,
} from './http_client.ts';

/** Credentials for one call: none, the ones given, or read from the store at send time. */
export type CredentialSource =
  | 'none'
  | { readonly email: string | null; readonly password: string | null }
  | {
      readCredentials(): Promise<{ email: string | null; password: string | null }>;
    };

export interface BackendCall<T> {
  /** A target with one leading slash, e.g. "/api/v1/auth/signin". */
  readonly target: string;
  readonly credentials: CredentialSource;
  /**
   * JSON text (sent as application/json; charset=utf-8), null for an empty body (sent as
   * application/json without a charset) or a multipart form (its encoder names the type).
   */
  readonly body: string | FormData | null;
  /** Which of the two configured time-outs applies. */
  readonly timeout: 'request' | 'assistant';
  /** Turns the text of a 200 answer into its record; throwing makes the outcome malformed. */
  readonly decode: (body: string) => T;
  readonly charset?: BodyCharset;
  /** Called once the status and headers have arrived, before the body is read. */
  readonly onHead?: (status: number) => void;
}

/** An answer with a status and a readable body. */
interface Answered {
  readonly status: number;
  readonly body: string;
}

/**
 * Everything one backend call can end in. Only a 200 is a success; the caller decides what each
 * other case means to the user, so none of them is folded into another.
 */
export type BackendOutcome<T> =
  | (Answered & { readonly kind: 'ok'; readonly record: T })
  /** Any other status below 500 except 404: the backend said no (401, 409, 400, 201 ...). */
  | (Answered & { readonly kind: 'refused' })
  | (Answered & { readonly kind: 'not-found' })
  /** A 5xx answer; `body` is the server's own text. */
  | (Answered & { readonly kind: 'server-error' })
  /** No answer: the connection failed, or the request could not be put together. */
  | { readonly kind: 'offline'; readonly error: unknown }
  | { readonly kind: 'timed-out'; readonly error: RequestTimeoutError }
  /** An answer arrived but could not be read: `body` is null when even its text was unreadable. */
  | {
      readonly kind: 'malformed';
      readonly status: number;
      readonly body: string | null;
      readonly error: unknown;
    };

export type OutcomeKind = BackendOutcome<unknown>['kind'];

/** True for the outcomes that carry a status and a readable body. */
export function isAnswered<T>(
  outcome: BackendOutcome<T>,
): outcome is Extract<BackendOutcome<T>, Answered> {
  return 'body' in outcome && typeof outcome.body === 'string' && outcome.kind !== 'malformed';
}

/** The caught error of the outcomes that have one. */
export function outcomeError(outcome: BackendOutcome<unknown>): unknown {
  return 'error' in outcome ? outcome.error : undefined;
}

/**
 * Sends one POST to the backend and waits for the whole answer, within the call's time-out.
 * Never rejects: every way it can end is one of the outcomes.
 */
export async function callBackend<T>(call: BackendCall<T>): Promise<BackendOutcome<T>> {
  const config = appConfig();
  const timeoutMs =
    call.timeout === 'assistant' ? config.assistantTimeoutMs : config.requestTimeoutMs;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new RequestTimeoutError(timeoutMs)), timeoutMs);
  const timedOut = (): RequestTimeoutError | null =>
    controller.signal.reason instanceof RequestTimeoutError ? controller.signal.reason : null;
  try {
    let response: Response;
    try {
      const headers = await headersOf(call);
      checkHeaderValues(headers);
      response = await fetch(requestUrl(call.target), {
        method: 'POST',
        headers: headers.map(([name, value]) => [name, value]),
        body: call.body ?? '',
        signal: controller.signal,
        // Only a 200 is a success, so a redirect must not be followed to one.
        redirect: 'manual',
        // The backend authenticates by headers; cookies and referrers are not part of the protocol.
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      });
    } catch (error) {
      const timeout = timedOut();
      return timeout ? { kind: 'timed-out', error: timeout } : { kind: 'offline', error };
    }
    const { status } = response;
    call.onHead?.(status);
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      const timeout = timedOut();
      return timeout ? { kind: 'timed-out', error: timeout } : { kind: 'offline', error };
    }
    let body: string;
    try {
      body = decodeBody(bytes, response.headers.get('content-type'), call.charset);
    } catch (error) {
      return { kind: 'malformed', status, body: null, error };
    }
    if (status === 200) {
      try {
        return { kind: 'ok', status, body, record: call.decode(body) };
      } catch (error) {
        return { kind: 'malformed', status, body, error };
      }
    }
    if (status === 404) return { kind: 'not-found', status, body };
    if (status >= 500 && status <= 599) return { kind: 'server-error', status, body };
    return { kind: 'refused', status, body };
  } finally {
    clearTimeout(timer);
  }
}

async function headersOf(call: BackendCall<unknown>): Promise<HeaderList> {
  const contentType =
    call.body instanceof FormData
      ? [] // the multipart encoder adds Content-Type with its boundary
      : [call.body === null ? emptyJsonContentType() : jsonContentType()];
  if (call.credentials === 'none') return contentType;
  const { email, password } =
    'readCredentials' in call.credentials
      ? await call.credentials.readCredentials()
      : call.credentials;
  return [...credentialHeaders(email, password), ...contentType];
}

/** For calls whose 200 answer is not read: the record is the body text itself. */
export const bodyText = (body: string): string => body;
