/** Request targets the app sends, appended to a base address that ends in one slash. */
export const Targets = {
  signin: '/api/v1/auth/signin',
  signup: '/api/v1/auth/signup',
  healthProfile: '/api/v1/user/health-profile',
  loadProfile: '/api/v1/user/load-profile',
  barcode: '/api/v1/search/barcode',
  assistant: '/api/v1/ai/verdalo',
} as const;

/** Credential header names (compared case-insensitively on the wire). */
export const Headers = {
  email: 'Zolvana-Email',
  password: 'Zolvana-Password',
} as const;

/** Content types the app sends. */
export const ContentTypes = {
  json: 'application/json; charset=utf-8',
  jsonNoCharset: 'application/json',
} as const;
