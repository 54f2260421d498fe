import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it arrived on the wire. */
export interface CapturedRequest {
  readonly method: string;
  /** The request target exactly as sent, e.g. "//api/v1/auth/signin". */
  readonly target: string;
  /** Header names and values in arrival order, names as sent. */
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body: Buffer;
  /** A header's value by case-insensitive name. */
  header(name: string): string | undefined;
}

export interface Reply {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
}

/** What the server does with the next request: answer, never answer, or drop the connection. */
export type Behaviour = Reply | 'hang' | 'drop';

export interface CaptureServer {
  readonly baseUrl: string;
  readonly requests: CapturedRequest[];
  /** Sets the answer for the following requests. */
  reply(behaviour: Behaviour): void;
  close(): Promise<void>;
}

/** A local HTTP server on 127.0.0.1 that records each request and answers as told. */
export async function startCaptureServer(): Promise<CaptureServer> {
  const requests: CapturedRequest[] = [];
  let behaviour: Behaviour = {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  };
  const open = new Set<ServerResponse>();

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      requests.push(capture(req, Buffer.concat(chunks)));
      if (behaviour === 'hang') {
        open.add(res);
        return;
      }
      if (behaviour === 'drop') {
        req.socket.destroy();
        return;
      }
      res.writeHead(behaviour.status, behaviour.headers ?? {});
      res.end(behaviour.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    reply(next) {
      behaviour = next;
    },
    close() {
      for (const res of open) res.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

function capture(req: IncomingMessage, body: Buffer): CapturedRequest {
  const headers: Array<readonly [string, string]> = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    headers.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
  }
  return {
    method: req.method ?? '',
    target: req.url ?? '',
    headers,
    body,
    header(name) {
      return headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
    },
  };
}

/** A closed port on 127.0.0.1, for "the backend cannot be reached". */
export async function unusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/`;
}
