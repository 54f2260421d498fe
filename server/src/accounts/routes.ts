/*
 * Answers sign-up and sign-in over HTTP, turning the outcomes of the account service and the
 * credential checker into account data or a refusal. Both routes pass the schema first, then the
 * shared text check, and only then reach their handler. Sign-up asks the limiter before creating
 * anything; sign-in leaves the whole credential decision to the checker.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Targets } from '@healthy-scan/protocol';
import { SignInBody } from '@healthy-scan/protocol/bodies';
import {
  credentialRefusal,
  credentialTextProblem,
  MIN_PASSWORD_LENGTH,
  type Auth,
} from '../auth/index.ts';
import { HttpError, refuse, tooMany, type Refusal } from '../http/errors.ts';
import { validatedBody } from '../http/validation.ts';
import { accountInfo, type AccountService, type SignUpOutcome } from './service.ts';

/** Why a sign-up made no account, as the client is told. */
const SIGN_UP_REFUSALS: Record<Exclude<SignUpOutcome['kind'], 'created'>, Refusal> = {
  'bad-email': {
    status: 400,
    message: 'Введіть коректну адресу e-mail, наприклад name@example.com.',
    field: 'email',
  },
  'short-password': {
    status: 400,
    message: `Пароль має містити щонайменше ${MIN_PASSWORD_LENGTH} символів.`,
    field: 'password',
  },
  taken: { status: 409, message: 'Акаунт з цією адресою e-mail уже існує.', field: 'email' },
};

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
      // Throwing here ends the request before the handler, so neither the limiter nor the checker
      // sees such texts.
      const problem = credentialTextProblem(request.body.email, request.body.password);
      if (problem) throw new HttpError(400, problem.message, problem.field);
    },
  };

  app.post<{ Body: SignInBody }>(Targets.signup, body, async (request, reply) => {
    const { email, password } = request.body;
    // Asked before `signUp`, which hashes the password: a refused request costs no hash. Null
    // means go ahead.
    const wait = await auth.limiter.signUpWait(request);
    if (wait !== null) {
      return refuse(
        reply,
        tooMany(
          wait,
          (minutes) =>
            `Забагато нових акаунтів з цієї адреси. Спробуйте знову через ${minutes} хв.`,
        ),
      );
    }
    const outcome = await accounts.signUp(email, password);
    // The table's type leaves out only `created`, so a new outcome kind will not compile until it
    // has a refusal.
    if (outcome.kind !== 'created') return refuse(reply, SIGN_UP_REFUSALS[outcome.kind]);
    const { record } = outcome;
    request.log.info({ accountId: record.id }, 'account created');
    // The app sends the health profile with these credentials next; spare it the hash.
    await auth.checker.rememberNew(request, record, password);
    return { account_info: { email: record.email, ...accountInfo(record) } };
  });

  app.post<{ Body: SignInBody }>(Targets.signin, body, async (request, reply) => {
    const { email, password } = request.body;
    const outcome = await auth.checker.check(request, email, password);
    if (outcome.kind !== 'ok') {
      // Only the kind of outcome is put in this line, not the e-mail that was tried.
      request.log.info({ outcome: outcome.kind }, 'sign-in refused');
      return refuse(reply, credentialRefusal(outcome));
    }
    // A record the check has already read is passed on; without one, `answerOf` looks the account
    // up by id.
    const answer = await accounts.answerOf(outcome.account.id, outcome.read?.record);
    // Null means the account vanished after its credentials passed, and the client gets the
    // `refused` answer.
    return answer ?? refuse(reply, credentialRefusal({ kind: 'refused' }));
  });
}
