// Bench-only: the yardstick — Fastify with its defaults and one small JSON route, in
// BARE_WORKERS processes sharing one port as the server's WORKERS do (node:cluster hands every
// worker asking for port 0 the same socket). Prints "Listening on <url>" once all listen.
// With BARE_ANSWER (a JSON file: `headers` and `body` of a real answer) a second route,
// /api/v1/bare/sized, sends that body with those headers, compressed once at start by the
// client's Accept-Encoding: the fastest a Fastify route can send the same answer.
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import Fastify from 'fastify';

const workers = Number(process.env.BARE_WORKERS ?? 1);

if (workers > 1 && cluster.isPrimary) {
  let listening = 0;
  for (let i = 0; i < workers; i++) cluster.fork();
  cluster.on('listening', (_worker, address) => {
    listening += 1;
    if (listening === workers) console.log(`Listening on http://127.0.0.1:${address.port}`);
  });
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
  });
} else {
  const app = Fastify();
  app.post('/api/v1/bare', async () => ({
    account_info: { display_name: 'bench', photo_url: null },
  }));
  if (process.env.BARE_ANSWER) {
    const answer = JSON.parse(readFileSync(process.env.BARE_ANSWER, 'utf8')) as {
      headers: Record<string, string>;
      body: string;
    };
    const plain = Buffer.from(answer.body);
    const forms = { br: brotliCompressSync(plain), gzip: gzipSync(plain) };
    app.post('/api/v1/bare/sized', async (request, reply) => {
      reply.headers(answer.headers);
      const accept = request.headers['accept-encoding'];
      const encoding = accept ? negotiate(accept, ['br', 'gzip']) : null;
      if (encoding === 'br' || encoding === 'gzip') {
        reply.header('Content-Encoding', encoding);
        return reply.send(forms[encoding]);
      }
      return reply.send(plain);
    });
  }
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  if (workers <= 1) console.log(`Listening on ${url}`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}
