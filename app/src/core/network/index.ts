export { requestUrl, headerValue, RequestTimeoutError } from './http_client.ts';
export {
  callBackend,
  isAnswered,
  outcomeError,
  bodyText,
  type BackendCall,
  type BackendOutcome,
  type CredentialSource,
  type OutcomeKind,
} from './backend_call.ts';
export { decodeProductRecord, decodeProfileRecord, decodeObject } from './records.ts';
export { decodeBody, charsetOf, type BodyCharset } from './charset.ts';
export { decodeJsonObject, requestBodyText, textForm, type JsonObject } from './json.ts';
