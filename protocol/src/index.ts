export * from './targets.ts';
export * from './options.ts';
export * from './records.ts';
export * from './dotenv.ts';
// Types only: the schemas behind them are for the server, from "@healthy-scan/protocol/bodies".
export type { AssistantTextBody, BarcodeBody, HealthProfileBody, SignInBody } from './bodies.ts';
