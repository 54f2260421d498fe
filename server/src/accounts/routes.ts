import type { FastifyInstance } from 'fastify';
import { Targets, type SignInBody } from '@healthy-scan/protocol';
import { sendRefusal, type Auth } from '../auth/index.ts';
import { fieldErrorFormatter } from '../http/validation.ts';
import type { Repositories } from '../repositories/types.ts';
import { accountInfo, signUp } from './service.ts';

const signInBodySchema = {
  type: 'object',
  required: ['email', 'password'],
  properties: { email: { type: 'string' }, password: { type: 'string' } },
} as const;

const signInFieldMessages = {
  email: 'Поле «email» має бути текстом.',
  password: 'Поле «password» має бути текстом.',
};

export function registerAccountRoutes(
  app: FastifyInstance,
  repositories: Repositories,
  auth: Auth,
): void {
  const schema = { body: signInBodySchema };
  const schemaErrorFormatter = fieldErrorFormatter(signInFieldMessages);

  app.post<{ Body: SignInBody }>(
    Targets.signup,
    { schema, schemaErrorFormatter },
    async (request) => {
      const { email, password } = request.body;
      const record = await signUp(repositories.accounts, email, password);
      request.log.info({ accountId: record.id }, 'account created');
      // The app sends the health profile with these credentials next; spare it the hash.
      auth.checker.rememberNew(record, password);
      return { account_info: { email: record.email, ...accountInfo(record) } };
    },
  );

  app.post<{ Body: SignInBody }>(
    Targets.signin,
    { schema, schemaErrorFormatter },
    async (request, reply) => {
      const { email, password } = request.body;
      const outcome = await auth.checker.check(request, email, password);
      if (outcome.kind !== 'ok') {
        request.log.info({ outcome: outcome.kind }, 'sign-in refused');
        return sendRefusal(reply, outcome);
      }
      const record = await repositories.accounts.findById(outcome.account.id);
      if (!record) return sendRefusal(reply, { kind: 'refused' });
      return { account_info: { email: record.email, ...accountInfo(record) } };
    },
  );
}
