import type { FastifyInstance } from 'fastify';
import { Targets } from '@healthy-scan/protocol';
import { refuse } from './errors.ts';

// Targets whose features come with their own modules; until one serves a target it answers 501.
const PENDING_TARGETS = [Targets.barcode] as const;

/** Registers a 501 answer for every pending target that no module has claimed. Call it last. */
export function registerPlaceholders(app: FastifyInstance): void {
  for (const url of PENDING_TARGETS) {
    if (app.hasRoute({ method: 'POST', url })) continue;
    app.post(url, async (_request, reply) =>
      refuse(reply, { status: 501, message: 'Ця функція ще недоступна на цьому сервері.' }),
    );
  }
}
