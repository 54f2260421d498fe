import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import {
  startCaptureServer,
  type CaptureServer,
  type CapturedRequest,
  type Reply,
} from './capture_server.ts';

export interface ProtocolSuite {
  /** The capturing server of this file; its request list is emptied before each test. */
  readonly server: CaptureServer;
  /** Console lines written during the current test. */
  readonly log: string[];
}

/**
 * Registers the hooks of a protocol test file: one capturing server for the file, the app's base
 * address pointed at it, and the diagnostic lines collected instead of printed.
 */
export function protocolSuite(): ProtocolSuite {
  const suite = { server: undefined as unknown as CaptureServer, log: [] as string[] };
  beforeAll(async () => {
    suite.server = await startCaptureServer();
  });
  afterAll(() => suite.server.close());
  beforeEach(() => {
    suite.server.requests.length = 0;
    suite.server.reply(json(200, '{}'));
    vi.stubEnv('VITE_API_BASE_URL', suite.server.baseUrl);
    suite.log.length = 0;
    vi.spyOn(console, 'log').mockImplementation((line: string) => void suite.log.push(line));
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });
  return suite;
}

/** A JSON answer without a charset parameter. */
export function json(status: number, body: string): Reply {
  return { status, headers: { 'Content-Type': 'application/json' }, body };
}

/** The protocol's own headers in the order they were sent (the client adds host, agent, ...). */
export function protocolHeaders(r: CapturedRequest): Array<readonly [string, string]> {
  return r.headers.filter(([n]) => /^(zolvana-|content-type$)/i.test(n));
}
