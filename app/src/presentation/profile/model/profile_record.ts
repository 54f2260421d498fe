/** A JSON value as the backend sent it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The "health_profile" object of a profile record; any member may be missing or of any type. */
export type HealthProfileRecord = Readonly<Record<string, unknown>>;

export interface ProfileView {
  /** The text form of "display_name", or "Користувач". */
  readonly displayName: string;
  /** "photo_url" when it is a non-empty text; otherwise the person icon stands in. */
  readonly photoUrl: string | null;
  /** "health_profile" when it is an object, otherwise an empty one. */
  readonly healthProfile: HealthProfileRecord;
}

const DEFAULT_DISPLAY_NAME = 'Користувач';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Own members only: a key such as "constructor" must never reach a built-in. */
function member(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** Whether a load answered with a record: the empty object is how every failure is reported. */
export function isLoadedProfile(record: unknown): record is Record<string, unknown> {
  return isObject(record) && Object.keys(record).length > 0;
}

/**
 * The text form of a JSON value: a string unchanged, a number as JavaScript writes it, anything
 * else as JSON. Never throws, whatever the value.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A member counts as missing when it is absent or null. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** Reads a loaded profile record defensively; see `ProfileView` for the defaults. */
export function readProfile(record: Record<string, unknown>): ProfileView {
  const info = member(record, 'account_info');
  const account = isObject(info) ? info : {};
  const name = member(account, 'display_name');
  const photo = member(account, 'photo_url');
  const health = member(record, 'health_profile');
  return {
    displayName: isMissing(name) ? DEFAULT_DISPLAY_NAME : textOf(name),
    photoUrl: typeof photo === 'string' && photo.trim() !== '' ? photo : null,
    healthProfile: isObject(health) ? health : {},
  };
}

/** A value of the health profile by key, own members only. */
export function healthValue(profile: HealthProfileRecord, key: string): unknown {
  return Object.hasOwn(profile, key) ? profile[key] : undefined;
}

/** The user name shown as "@name": the part of the e-mail before the first "@". */
export function userNameOf(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}
