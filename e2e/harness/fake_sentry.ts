import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StackFrame {
  readonly filename?: string;
  readonly function?: string;
  readonly lineno?: number;
  readonly colno?: number;
}

export interface ReportedException {
  readonly type?: string;
  readonly value?: string;
  readonly stacktrace?: { readonly frames?: readonly StackFrame[] };
}

/** One error event as the SDK sent it (only the fields the journeys look at). */
export interface ReportedEvent {
  readonly event_id?: string;
  readonly exception?: { readonly values?: readonly ReportedException[] };
}

export interface EnvelopeItem {
  readonly type: string;
  readonly payload: unknown;
}

export interface FakeSentry {
  /** A DSN that points the SDK at this server. */
  readonly dsn: string;
  readonly items: EnvelopeItem[];
  /** The error events received so far. */
  events(): ReportedEvent[];
  /** Waits until `predicate` holds for the events received, or fails after `timeoutMs`. */
  waitFor(predicate: (events: ReportedEvent[]) => boolean, timeoutMs?: number): Promise<void>;
  stop(): Promise<void>;
}

/** Splits an envelope: a header line, then item headers each followed by its payload. */
export function parseEnvelope(body: Buffer): EnvelopeItem[] {
  const items: EnvelopeItem[] = [];
  let at = body.indexOf(0x0a);
  if (at < 0) return items;
  at++;
  while (at < body.length) {
    const headerEnd = body.indexOf(0x0a, at);
    if (headerEnd < 0) break;
    const header = JSON.parse(body.subarray(at, headerEnd).toString('utf8')) as {
      type: string;
      length?: number;
    };
    const start = headerEnd + 1;
    let end = header.length !== undefined ? start + header.length : body.indexOf(0x0a, start);
    if (end < 0) end = body.length;
    const raw = body.subarray(start, end).toString('utf8');
    let payload: unknown = raw;
    try {
      payload = JSON.parse(raw);
    } catch {
      // attachments and the like are not JSON
    }
    items.push({ type: header.type, payload });
    at = end + 1;
  }
  return items;
}

/** A stand-in for the error-reporting service on 127.0.0.1 that records every envelope. */
export async function startFakeSentry(): Promise<FakeSentry> {
  const items: EnvelopeItem[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (req.method === 'POST' && req.url?.includes('/envelope/')) {
        try {
          items.push(...parseEnvelope(Buffer.concat(chunks)));
        } catch {
          items.push({ type: 'unparsable', payload: Buffer.concat(chunks).toString('utf8') });
        }
      }
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const events = () =>
    items.filter((i) => i.type === 'event').map((i) => i.payload as ReportedEvent);
  return {
    dsn: `http://public@127.0.0.1:${port}/1`,
    items,
    events,
    async waitFor(predicate, timeoutMs = 10_000) {
      const until = Date.now() + timeoutMs;
      while (!predicate(events())) {
        if (Date.now() > until) {
          throw new Error(`fake Sentry: condition not met; received ${JSON.stringify(events())}`);
        }
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
