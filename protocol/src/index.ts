export * from './targets.ts';
export * from './options.ts';
export * from './records.ts';
