import type { ProviderContainer } from './container.ts';

/** A process-wide value, created on first read inside a container. */
export interface Provider<T> {
  readonly key: symbol;
  readonly name: string;
  readonly create: (container: ProviderContainer) => T;
}

export function provider<T>(
  name: string,
  create: (container: ProviderContainer) => T,
): Provider<T> {
  return { key: Symbol(name), name, create };
}

/** Providers keyed by a value: the same key always gives the same provider. */
export type Family<K, T> = (key: K) => Provider<T>;

export function family<K extends string | number | boolean, T>(
  name: string,
  create: (container: ProviderContainer, key: K) => T,
): Family<K, T> {
  const members = new Map<K, Provider<T>>();
  const get = (key: K): Provider<T> => {
    let member = members.get(key);
    if (!member) {
      member = provider(`${name}(${String(key)})`, (c) => create(c, key));
      members.set(key, member);
    }
    return member;
  };
  return get;
}
