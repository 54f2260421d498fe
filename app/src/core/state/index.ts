export { Notifier, type Listener } from './notifier.ts';
export { provider, family, type Provider, type Family } from './provider.ts';
export { ProviderContainer, overrideWith, type Override } from './container.ts';
export { ProviderScope, useContainer, useRead, useWatch, useNotifier } from './hooks.tsx';
