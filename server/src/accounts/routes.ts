import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Targets } from '@healthy-scan/protocol';
import { SignInBody } from '@healthy-scan/protocol/bodies';
import { credentialTextProblem, sendRefusal, type Auth } from '../auth/index.ts';
import { HttpError, sendTooMany } from '../http/errors.ts';
import { validatedBody } from '../http/validation.ts';
import { accountInfo, type AccountService } from './service.ts';

/** POST sign-up and sign-in: the account's public data, or the refusal. */
export function registerAccountRoutes(
  app: FastifyInstance,
  accounts: AccountService,
  auth: Auth,
): void {
  const body = {
    ...validatedBody(SignInBody),
    // After the schema: the texts themselves must be able to name an account.
    preHandler: async (request: FastifyRequest<{ Body: SignInBody }>) => {
      const problem = credentialTextProblem(request.body.email, request.body.password);
      if (problem) throw new HttpError(400, problem.message, problem.field);
    },
  };

  app.post<{ Body: SignInBody }>(Targets.signup, body, async (request, reply) => {
    const { email, password } = request.body;
    const wait = await auth.limiter.signUpWait(request);
    if (wait !== null) {
      return sendTooMany(
        reply,
        wait,
        (minutes) => `Забагато нових акаунтів з цієї адреси. Спробуйте знову через ${minutes} хв.`,
      );
    }
    const record = await accounts.signUp(email, password);
    request.log.info({ accountId: record.id }, 'account created');
    // The app sends the health profile with these credentials next; spare it the hash.
    await auth.checker.rememberNew(request, record, password);
    return { account_info: { email: record.email, ...accountInfo(record) } };
  });

  app.post<{ Body: SignInBody }>(Targets.signin, body, async (request, reply) => {
    const { email, password } = request.body;
    const outcome = await auth.checker.check(request, email, password);
    if (outcome.kind !== 'ok') {
      request.log.info({ outcome: outcome.kind }, 'sign-in refused');
      return sendRefusal(reply, outcome);
    }
    const answer = await accounts.answerOf(outcome.account.id);
    return answer ?? sendRefusal(reply, { kind: 'refused' });
  });
}
