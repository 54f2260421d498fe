import { ContentTypes, Headers as CredentialHeaders } from '@healthy-scan/protocol';
import { appConfig } from '../config.ts';

/**
 * Request headers in the protocol's order, handed to fetch as they are. A browser may still move
 * Content-Type on the wire (Chromium sends it second); no page can change that, and HTTP gives
 * header order no meaning.
 */
export type HeaderList = ReadonlyArray<readonly [string, string]>;

/** Thrown when the whole answer has not arrived within the call's time-out. */
export class RequestTimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs / 1000} s`);
  }
}

/** The full request URL: the base ends in one slash and the target starts with one. */
export function requestUrl(target: string): string {
  // Concatenation on purpose: URL resolution would read "//api" as a host name.
  return appConfig().apiBaseUrl + target;
}

/** Credential headers in protocol order; an absent value goes out as an empty text. */
export function credentialHeaders(email: string | null, password: string | null): HeaderList {
  return [
    [CredentialHeaders.email, headerValue(email ?? '')],
    [CredentialHeaders.password, headerValue(password ?? '')],
  ];
}

export const jsonContentType = (): readonly [string, string] => ['Content-Type', ContentTypes.json];
export const emptyJsonContentType = (): readonly [string, string] => [
  'Content-Type',
  ContentTypes.jsonNoCharset,
];

/**
 * Header values are bytes. Text outside ASCII (a Cyrillic password, say) is sent as its UTF-8
 * bytes so it reaches the backend intact instead of making the request impossible to send.
 */
export function headerValue(value: string): string {
  // eslint-disable-next-line no-control-regex
  if (/^[\x00-\x7f]*$/.test(value)) return value;
  let bytes = '';
  for (const b of new TextEncoder().encode(value)) bytes += String.fromCharCode(b);
  return bytes;
}

/**
 * Refuses what no header may hold (NUL, CR, LF) before fetch sees it: fetch would name the
 * value in its error, and the value may be the password, which no log line may show.
 */
export function checkHeaderValues(headers: HeaderList): void {
  for (const [name, value] of headers) {
    if (/[\0\r\n]/.test(value)) {
      throw new TypeError(`${name} holds a character a header cannot carry (NUL, CR or LF)`);
    }
  }
}
